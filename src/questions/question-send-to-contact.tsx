/*
 * Collects one phone number or e-mail address in a text field, with a bottom sheet that offers the
 * contact picker and a number supplied by the caller. Typing, clearing, picking a contact and
 * taking the supplied number all end in setText, which updates the local text and the model
 * together. The model is therefore current after each change, and Enter can move on without a
 * separate save. The sheet's rows depend on what the platform reports after the page has opened,
 * so the button that opens it may appear a moment later than the field.
 */
import Close from "@mui/icons-material/Close";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import Person from "@mui/icons-material/Person";
import PersonAddAlt1 from "@mui/icons-material/PersonAddAlt1";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import {
  Box,
  Drawer,
  IconButton,
  InputAdornment,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from "@mui/material";
import { grey } from "@mui/material/colors";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { OutlinedField } from "../components/outlined-field";
import { log } from "../logging/logger";
import type { ExternalNumber } from "../models/models";
import { useFormViewModel, usePlatform, useStrings } from "../page-kit/contexts";
import {
  fieldDescriptionIds,
  QuestionPageLayout,
  type QuestionPageWithNextProps,
  questionHeadingId,
  releaseInputFocus,
  useCurrentPageFocus,
  useTimerState,
} from "../page-kit/question-base";
import type { ContactKind } from "../platform/contact-picker";
import { failureText } from "../utils/failure";

/**
 * externalPhone is undefined when there is no such number; its row is then left out, and the
 * contacts button depends on the picker alone.
 */
export interface SendToContactFormProps extends QuestionPageWithNextProps {
  externalPhone: ExternalNumber | undefined;
}

/**
 * One choice in the bottom sheet. It passes the click straight on, without a delay or a state
 * change in between, which lets pick start the picker within the person's own action.
 */
function SheetRow({ icon, title, onClick }: { icon: ReactNode; title: string; onClick: () => void }) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} sx={{ minHeight: 56 }}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={title} />
      </ListItemButton>
    </ListItem>
  );
}

/** A phone number or e-mail address, typed or taken from the contacts or the host's own number. */
export function SendToContactForm({ question, index, onNext, externalPhone }: SendToContactFormProps) {
  const model = useFormViewModel();
  const platform = usePlatform();
  const strings = useStrings();
  const headingRef = useRef<HTMLHeadingElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  // Holds just what was entered during this visit. It starts empty even when an answer is stored;
  // the text shown falls back to the model in that case.
  const [typed, setTyped] = useState("");
  const [sheetOpen, setSheetOpen] = useState(false);
  // Unknown until the platform answers; no row is offered that could not work.
  const [contactKinds, setContactKinds] = useState<ReadonlySet<ContactKind>>(() => new Set());
  useEffect(() => {
    // Cleared by the cleanup when the page goes away or the platform changes, so that a slow reply
    // from an earlier platform cannot overwrite the kinds of the present one.
    let current = true;
    // A failure is only logged: the set stays empty, the two contact rows stay hidden, and typing
    // works as before.
    platform.contacts.availableKinds().then(
      (kinds) => {
        if (current) setContactKinds(kinds);
      },
      (error: unknown) => log(() => `Contact picker unavailable: ${failureText(error)}`),
    );
    return () => {
      current = false;
    };
  }, [platform]);
  useTimerState(question, model);
  // Focus handling is suspended while the sheet is open, since the drawer keeps focus within
  // itself and the two would compete for it.
  useCurrentPageFocus(
    model,
    index,
    "field",
    { heading: headingRef, field: fieldRef },
    { logRequest: true, suspended: sheetOpen },
  );

  // Stays undefined for a question without an id. The field then still works from the local text,
  // but nothing is written to the model.
  const questionId = question.id;
  // An empty field shows the stored answer, such as an address the host had filled in.
  const text =
    typed !== "" || questionId === undefined ? typed : (model.getResponse(questionId).response ?? "");

  // Both writes are needed. Clearing sets the local text to the empty string, which makes the
  // field fall back to the stored answer; if the model still held "555", that would reappear at
  // once. With "" stored as well, the field stays empty.
  const setText = (value: string) => {
    setTyped(value);
    if (questionId !== undefined) model.updateResponseAndNotify(questionId, value, value);
  };

  // The input gives up focus before the drawer opens. The drawer remembers which element had focus
  // at its opening and returns focus there on closing, so the order of these two calls matters.
  const openSheet = () => {
    releaseInputFocus(headingRef.current);
    setSheetOpen(true);
  };

  // Called inside the row's click: the browser's contact picker opens only on a person's action.
  const pick = (kind: "phone" | "email") => {
    const request = kind === "phone" ? platform.contacts.pickPhone() : platform.contacts.pickEmail();
    // Runs after the picker has closed, perhaps much later, and until then the sheet stays open
    // behind it. The text is set first and the sheet closed after it, both in the same
    // continuation, so React renders the two changes together.
    request.then(
      (value) => {
        // A pick that resolves without a value is treated as empty text.
        const picked = value ?? "";
        log(() => `${kind === "phone" ? "Selected phone contact" : "Selected email contact"} ${picked}`);
        setText(picked);
        setSheetOpen(false);
      },
      // A cancelled or refused picker changes nothing; the sheet stays for another choice.
      (error: unknown) => log(() => `Contact picker failed: ${failureText(error)}`),
    );
  };

  // Needs no picker and no waiting: the number is already at hand, so the field is filled and the
  // sheet closed in the same click.
  const takeExternalPhone = (phone: string) => {
    setText(phone);
    setSheetOpen(false);
  };

  // The question's heading names the field, which has no label of its own; the placeholder is no
  // substitute, as it vanishes once text is entered.
  const headingId = questionHeadingId(question);
  const externalNumber = externalPhone?.phone;
  // Guards the button, so that the sheet never opens without a row: each of the two conditions
  // brings at least one with it.
  const canPick = externalPhone !== undefined || contactKinds.size > 0;

  return (
    <QuestionPageLayout question={question} headingRef={headingRef}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <OutlinedField
          fullWidth
          size="small"
          // Compact, yet 48 high: the least a finger needs.
          sx={{ "& .MuiInputBase-input": { py: "12.5px" } }}
          value={text}
          placeholder={model.pipe(question.text) ?? ""}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // Only the field's own Enter: the contacts button inside the field takes Enter as its press.
            if (event.target !== fieldRef.current) return;
            // While an input method is composing, Enter accepts the suggested characters. Without
            // the isComposing test, that key press would leave the page with the word half
            // entered.
            if (event.key === "Enter" && !event.nativeEvent.isComposing) {
              // Keeps the browser from adding its own reaction to Enter, such as submitting an
              // enclosing form, to the move made here.
              event.preventDefault();
              onNext();
            }
          }}
          inputRef={fieldRef}
          htmlInput={{
            "aria-labelledby": headingId,
            "aria-describedby": fieldDescriptionIds(question, model),
            enterKeyHint: "next",
            autoComplete: "off",
            // Phone numbers and addresses read left to right on a right-to-left page too.
            dir: "ltr",
          }}
          input={{
            endAdornment: canPick && (
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={strings.addFromContacts}
                  aria-haspopup="dialog"
                  onClick={openSheet}
                  sx={{ width: 48, height: 48 }}
                >
                  <PersonAddAlt1 />
                </IconButton>
              </InputAdornment>
            ),
          }}
        />
        {text !== "" && (
          <IconButton
            aria-label={strings.clearText}
            onClick={() => setText("")}
            sx={{ width: 48, height: 48 }}
          >
            <Close sx={{ color: grey[700] }} />
          </IconButton>
        )}
      </Box>
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        slotProps={{
          paper: {
            elevation: 8,
            sx: { borderTopLeftRadius: 8, borderTopRightRadius: 8, border: "none" },
          },
        }}
      >
        <List>
          {contactKinds.has("phone") && (
            <SheetRow
              icon={<PhoneOutlined />}
              title={strings.addPhoneFromContacts}
              onClick={() => pick("phone")}
            />
          )}
          {contactKinds.has("email") && (
            <SheetRow
              icon={<EmailOutlined />}
              title={strings.addEmailFromContacts}
              onClick={() => pick("email")}
            />
          )}
          {externalPhone !== undefined && (
            <SheetRow
              icon={<Person />}
              title={externalPhone.label ?? ""}
              onClick={() => takeExternalPhone(externalNumber ?? "")}
            />
          )}
        </List>
      </Drawer>
    </QuestionPageLayout>
  );
}
