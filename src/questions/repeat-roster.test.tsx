/*
 * Checks the roster's rows, its Add button and the removal dialog apart from the roster page's
 * reading of the view model. A harness holds the rows in state and drops one when its removal is
 * reported, while mock handlers record what the roster asked for. Each test starts with setup,
 * then finds buttons by their accessible names and works them by keyboard or pointer. The dialog
 * fades out after its answer, so tests wait for it to go before they look at the rows or the focus
 * behind it.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef, useState } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { BackActions, BackActionsProvider } from "../page-kit/back-actions";
import { useFormViewModel } from "../page-kit/contexts";
import { loadLanguage, type SupportedLanguage } from "../page-kit/l18n";
import { QuestionPageLayout } from "../page-kit/question-base";
import { axeViolations } from "../page-kit/testing/axe";
import { renderWithForm } from "../page-kit/testing/render-with-form";
import { RepeatRoster } from "./repeat-roster";
import type { RosterRow } from "./repeat-views";

/**
 * A plain textbox is enough: the harness uses question 10 for the page and its heading, while the
 * rows come from the options.
 */
const form = { id: 4, title: "Survey", questions: [{ id: 10, type: "textbox", text: "Household members" }] };

const ANA: RosterRow = { repetition: 1, label: "Ana, 34 years", complete: true };
/**
 * Ben stands second but has repetition 3, so an expected 3 shows that the handlers get the
 * repetition and not the position. He is incomplete where Ana is complete, which brings both
 * states into the default rows.
 */
const BEN: RosterRow = { repetition: 3, label: "Ben", complete: false };

/**
 * What a test leaves out falls back to Ana and Ben, with Add and Remove offered, the interface's
 * own Add label, and English. The fallbacks use ??, so an empty rows list or a false is kept as
 * given.
 */
interface Options {
  rows?: readonly RosterRow[];
  canAdd?: boolean;
  canRemove?: boolean;
  addText?: string;
  language?: SupportedLanguage;
}

interface Handlers {
  onChange: (repetition: number) => void;
  onRemove: (repetition: number) => void;
  onAdd: () => void;
}

/** The roster inside its page, as the roster page draws it: the repeat's text as heading. */
function RosterHarness({ options, handlers }: { options: Options; handlers: Handlers }) {
  const model = useFormViewModel();
  const question = model.questionsById.get(10);
  const headingRef = useRef<HTMLHeadingElement>(null);
  // The options give the rows for the first drawing only; after that they change through onRemove.
  const [rows, setRows] = useState(options.rows ?? [ANA, BEN]);
  if (question === undefined) throw new Error("question 10 missing");
  return (
    <QuestionPageLayout question={question} headingRef={headingRef}>
      <RepeatRoster
        rows={rows}
        canAdd={options.canAdd ?? true}
        canRemove={options.canRemove ?? true}
        addText={options.addText}
        onChange={handlers.onChange}
        onRemove={(repetition) => {
          handlers.onRemove(repetition);
          // As the view model does: the rows come back without the instance.
          setRows((before) => before.filter((row) => row.repetition !== repetition));
        }}
        onAdd={handlers.onAdd}
        headingRef={headingRef}
      />
    </QuestionPageLayout>
  );
}

function setup(options: Options = {}) {
  const handlers = {
    onChange: vi.fn<(repetition: number) => void>(),
    onRemove: vi.fn<(repetition: number) => void>(),
    onAdd: vi.fn<() => void>(),
  };
  // Made here and returned, so that a test can call take() itself, as the system back action
  // would; the provider lets the dialog register with the same object.
  const backActions = new BackActions();
  const view = renderWithForm(
    <BackActionsProvider actions={backActions}>
      <RosterHarness options={options} handlers={handlers} />
    </BackActionsProvider>,
    { form, language: options.language ?? "en" },
  );
  const heading = screen.getByRole("heading", { name: "Household members" });
  return { ...view, ...handlers, heading, backActions, user: userEvent.setup() };
}

/**
 * A name given as a string must match in full, and getByRole throws unless exactly one button has
 * it. The dialog's plain "Remove" is therefore not mistaken for "Remove Ben".
 */
const button = (name: string) => screen.getByRole("button", { name });
const buttonNames = () =>
  screen.queryAllByRole("button").map((each) => each.getAttribute("aria-label") ?? each.textContent);

describe("RepeatRoster", () => {
  // Returning the call lets Vitest wait for the Arabic texts before a test draws with them.
  beforeAll(() => loadLanguage("ar"));

  it.each([
    {
      language: "en" as const,
      names: ["Change Ana, 34 years", "Remove Ana, 34 years", "Change Ben", "Remove Ben", "Add"],
      status: ["Complete", "Answers missing"],
      visible: ["Change", "Remove"],
      question: "Remove Ana, 34 years?",
      actions: ["Cancel", "Remove"],
    },
    {
      language: "es" as const,
      names: ["Cambiar Ana, 34 years", "Quitar Ana, 34 years", "Cambiar Ben", "Quitar Ben", "Añadir"],
      status: ["Completo", "Faltan respuestas"],
      visible: ["Cambiar", "Quitar"],
      question: "¿Quitar Ana, 34 years?",
      actions: ["Cancelar", "Quitar"],
    },
    {
      language: "ar" as const,
      names: ["تغيير Ana, 34 years", "إزالة Ana, 34 years", "تغيير Ben", "إزالة Ben", "إضافة"],
      status: ["مكتمل", "توجد إجابات ناقصة"],
      visible: ["تغيير", "إزالة"],
      question: "إزالة Ana, 34 years؟",
      actions: ["إلغاء", "إزالة"],
    },
  ])(
    "in $language: rows with their state, Change and Remove named after the row, the dialog's question",
    async (case_) => {
      const { user } = setup({ language: case_.language });
      expect(buttonNames()).toEqual(case_.names);
      // The names follow the drawn order, Change then Remove for each row: 0 and 1 are Ana's, 2 is
      // Ben's Change.
      const [changeAna, removeAna] = case_.names;
      // The visible word is part of the name, and Change is described by the row's state.
      expect(button(changeAna ?? "")).toHaveTextContent(case_.visible[0] ?? "");
      expect(button(removeAna ?? "")).toHaveTextContent(case_.visible[1] ?? "");
      // The description comes from the status paragraph. Its mark is aria-hidden, so only the
      // words are expected.
      expect(button(changeAna ?? "")).toHaveAccessibleDescription(case_.status[0] ?? "");
      expect(button(case_.names[2] ?? "")).toHaveAccessibleDescription(case_.status[1] ?? "");
      await user.click(button(removeAna ?? ""));
      const dialog = await screen.findByRole("dialog", { name: case_.question });
      // The search stays inside the dialog, and the order counts: Cancel comes before Remove.
      expect(
        within(dialog)
          .getAllByRole("button")
          .map((each) => each.textContent),
      ).toEqual(case_.actions);
    },
  );

  // Two rows with two buttons each, plus Add, make 5. Without Add there are 4; without Remove, two
  // Changes and Add make 3.
  it.each([
    { name: "Add with the interface's label", options: {}, buttons: 5, add: "Add" },
    {
      name: "Add with the definition's label",
      options: { addText: "Add a member" },
      buttons: 5,
      add: "Add a member",
    },
    { name: "no Add at the most instances", options: { canAdd: false }, buttons: 4, add: undefined },
    { name: "no Remove at the fewest instances", options: { canRemove: false }, buttons: 3, add: "Add" },
  ])("$name", ({ options, buttons, add }) => {
    setup(options);
    const names = buttonNames();
    expect(names).toHaveLength(buttons);
    expect(names.filter((name) => name?.startsWith("Change"))).toEqual([
      "Change Ana, 34 years",
      "Change Ben",
    ]);
    expect(names.some((name) => name?.startsWith("Remove"))).toBe(options.canRemove !== false);
    // Add, when there is one, must be the last button under the expected label. Without it the
    // last name is "Remove Ben", which is not undefined, so both sides are false.
    expect(names.at(-1) === add).toBe(add !== undefined);
  });

  it("says that an empty roster has none yet, and offers Add", () => {
    setup({ rows: [] });
    expect(screen.getByText("None added yet")).toBeInTheDocument();
    // With no rows the list element itself is left out, not drawn empty.
    expect(screen.queryByRole("list")).toBeNull();
    expect(buttonNames()).toEqual(["Add"]);
  });

  it("is walked with Tab from the heading, and Enter opens an instance or adds one", async () => {
    const { user, heading, onChange, onAdd } = setup();
    // The heading gets the focus by script, and each Tab from there must reach the next button in
    // drawn order.
    act(() => heading.focus());
    for (const name of ["Change Ana, 34 years", "Remove Ana, 34 years", "Change Ben", "Remove Ben", "Add"]) {
      await user.tab();
      expect(document.activeElement).toBe(button(name));
    }
    // The walk ended on Add, so Enter presses it.
    await user.keyboard("{Enter}");
    expect(onAdd).toHaveBeenCalledTimes(1);
    // Two steps back from Add pass Remove Ben and land on Change Ben, whose Enter reports
    // repetition 3.
    await user.tab({ shift: true });
    await user.tab({ shift: true });
    await user.keyboard("{Enter}");
    expect(onChange.mock.calls).toEqual([[3]]);
  });

  type Setup = ReturnType<typeof setup>;
  it.each([
    { way: "Enter on Cancel, which has the focus", dismiss: ({ user }: Setup) => user.keyboard("{Enter}") },
    { way: "Escape", dismiss: ({ user }: Setup) => user.keyboard("{Escape}") },
    {
      way: "a tap outside",
      dismiss: async ({ user }: Setup) => {
        // The backdrop is looked up by its MUI class in the whole document, because the dialog is
        // drawn in a portal outside the roster.
        const backdrop = document.querySelector(".MuiBackdrop-root");
        if (backdrop === null) throw new Error("no backdrop");
        await user.click(backdrop);
      },
    },
    {
      way: "the system back action",
      dismiss: async ({ backActions }: Setup) => {
        let taken = false;
        // Taking the back action closes the dialog, which changes React state, so it runs inside
        // act; the variable carries the result out. True means that the dialog took it.
        act(() => {
          taken = backActions.take();
        });
        expect(taken).toBe(true);
      },
    },
  ])(
    "keeps the instance when the question is left by $way, and gives the focus back",
    async ({ dismiss }) => {
      const view = setup();
      // Opening the dialog from a focused button gives the focus a known place to return to.
      act(() => button("Remove Ben").focus());
      await view.user.keyboard("{Enter}");
      const dialog = await screen.findByRole("dialog", { name: "Remove Ben?" });
      // The first way of leaving relies on this: its Enter presses whichever button has the focus.
      expect(document.activeElement).toBe(within(dialog).getByRole("button", { name: "Cancel" }));
      await dismiss(view);
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(view.onRemove).not.toHaveBeenCalled();
      expect(buttonNames()).toContain("Change Ben");
      // No removal was confirmed, so the roster sets no focus target of its own, and the closing
      // dialog gives the focus back to the button that opened it.
      await waitFor(() => expect(document.activeElement).toBe(button("Remove Ben")));
      // Closed, the dialog no longer takes the back action: the shell's close dialog does.
      expect(view.backActions.take()).toBe(false);
    },
  );

  it.each([
    {
      removed: "Ana, 34 years",
      left: ["Change Ben"],
      focus: "the next row",
      // A function, because the button exists only once the test has drawn the roster, and is
      // looked up after the removal.
      target: () => button("Change Ben"),
    },
    {
      removed: "Ben",
      left: ["Change Ana, 34 years"],
      focus: "the heading after the last row",
      target: () => screen.getByRole("heading", { name: "Household members" }),
    },
  ])("removes $removed only when confirmed, then focuses $focus", async ({ removed, left, target }) => {
    const { user, onRemove } = setup();
    act(() => button(`Remove ${removed}`).focus());
    await user.keyboard("{Enter}");
    await screen.findByRole("dialog", { name: `Remove ${removed}?` });
    // The dialog opens with the focus on Cancel, so one Tab reaches Remove.
    await user.tab();
    expect(document.activeElement).toHaveTextContent("Remove");
    await user.keyboard("{Enter}");
    expect(onRemove.mock.calls).toEqual([[removed === "Ben" ? 3 : 1]]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(buttonNames().filter((name) => name?.startsWith("Change"))).toEqual(left);
    // The target is chosen from the rows as they were before the removal. After Ana, at position
    // 0, comes Ben, so his Change gets the focus; after Ben, at position 1, there is no row, so
    // the heading does.
    await waitFor(() => expect(document.activeElement).toBe(target()));
  });

  it("removes once when the dialog's Remove is pressed twice as it closes", async () => {
    const { user, onRemove } = setup();
    await user.click(button("Remove Ana, 34 years"));
    const dialog = await screen.findByRole("dialog", { name: "Remove Ana, 34 years?" });
    // The first press clears the row being asked about, but the button stays on screen during the
    // fade. The second press finds no row and must not report another removal.
    await user.dblClick(within(dialog).getByRole("button", { name: "Remove" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(onRemove.mock.calls).toEqual([[1]]);
  });

  it.each([
    { scene: "rows with Remove and Add", open: false, rows: [ANA, BEN] },
    { scene: "an empty roster", open: false, rows: [] },
    { scene: "the removal question", open: true, rows: [ANA, BEN] },
    { scene: "the removal question, right to left", open: true, rows: [ANA, BEN], language: "ar" as const },
  ])("has no WCAG violation: $scene", async ({ open, rows, language }) => {
    const { user } = setup({ rows, language: language ?? "en" });
    if (open) {
      // The first row's Remove, in whichever language.
      const [, removeFirst] = screen.getAllByRole("button");
      if (removeFirst === undefined) throw new Error("no Remove button");
      await user.click(removeFirst);
      // The dialog has to be there before the check runs, or only the roster would be examined.
      await screen.findByRole("dialog");
    }
    // Comparing with an empty list, not a count, makes a failure print the violations found.
    expect(await axeViolations()).toEqual([]);
  });
});
