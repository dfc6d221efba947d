/*
 * Turns the demo page's controls into the form definition and the other fields of a payload. The
 * controls are looked up once, when the panel object is created, so the page's elements must exist
 * by then. Their values are read afresh at each call, and the form and the remaining fields are
 * read separately, for the caller to join.
 */
import type { FormDefJson, IntakePayload } from "./forms/form-json";
import { sampleForms } from "./forms/index";

/** A "form-fill" payload with the interface language the host may choose. */
export type DemoPayload = IntakePayload & { locale?: string };

/**
 * A missing element fails the same check as one of the wrong kind, because null is not an instance
 * of anything.
 */
function element<T extends HTMLElement>(id: string, kind: new () => T): T {
  const found = document.getElementById(id);
  if (!(found instanceof kind)) throw new Error(`The demo page lacks #${id}`);
  return found;
}

/** The "Send a form" panel: which form, the colours, the phone, the e-mail and the language. */
export class IntakeControls {
  readonly formChoice = element("form-choice", HTMLSelectElement);
  readonly customForm = element("custom-form", HTMLTextAreaElement);
  readonly primaryColor = element("primary-color", HTMLInputElement);
  readonly accentColor = element("accent-color", HTMLInputElement);
  readonly titleTextColor = element("title-text-color", HTMLInputElement);
  readonly phoneLabel = element("phone-label", HTMLInputElement);
  readonly phoneNumber = element("phone-number", HTMLInputElement);
  readonly emailPrefill = element("email-prefill", HTMLInputElement);
  readonly locale = element("locale-choice", HTMLSelectElement);
  readonly formLanguage = element("form-language-choice", HTMLSelectElement);

  constructor() {
    // The form's key becomes the option's value, which chosenForm later looks up.
    for (const form of sampleForms) this.formChoice.add(new Option(form.label, form.key));
    for (const swatch of document.querySelectorAll<HTMLInputElement>("input[type=color][data-for]")) {
      const text = element(swatch.dataset.for ?? "", HTMLInputElement);
      const sync = () => {
        // A colour input accepts only the full #rrggbb form, so half-typed text such as "#12A"
        // leaves the swatch as it was.
        if (/^#[0-9a-f]{6}$/i.test(text.value.trim())) swatch.value = text.value.trim().toLowerCase();
      };
      sync();
      text.addEventListener("input", sync);
      swatch.addEventListener("input", () => {
        // The text field is what payloadFields reads, so a picked colour has to be written there.
        // Setting a value from script fires no input event, so the two listeners do not trigger
        // each other.
        text.value = swatch.value.toUpperCase();
      });
    }
  }

  /** Every field of the payload but the form and the saved answers. */
  payloadFields(): Omit<DemoPayload, "formDef"> {
    const label = this.phoneLabel.value.trim();
    const phone = this.phoneNumber.value.trim();
    const email = this.emailPrefill.value.trim();
    const locale = this.locale.value;
    const formLanguage = this.formLanguage.value;
    // Colours are sent even when blank, while the other fields are left out. A label without a
    // number gives { label: "Help", phone: null }.
    return {
      primaryColor: this.primaryColor.value.trim(),
      accentColor: this.accentColor.value.trim(),
      titleTextColor: this.titleTextColor.value.trim(),
      ...(label !== "" || phone !== ""
        ? { externalPhone: { label: label || null, phone: phone || null } }
        : {}),
      ...(email !== "" ? { contactEmailAutofill: email } : {}),
      ...(locale !== "" ? { locale } : {}),
      ...(formLanguage !== "" ? { formLanguage } : {}),
    };
  }

  /** The pasted definition when there is one, else the chosen sample. */
  chosenForm(): FormDefJson {
    const custom = this.customForm.value.trim();
    if (custom !== "") {
      // Text that is not valid JSON throws here, and the error reaches the caller.
      const decoded: unknown = JSON.parse(custom);
      // The extra tests are needed because typeof also gives "object" for null and arrays.
      if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
        throw new Error("The pasted form definition is not a JSON object.");
      }
      return decoded as FormDefJson;
    }
    const sample = sampleForms.find((form) => form.key === this.formChoice.value) ?? sampleForms[0];
    if (sample === undefined) throw new Error("No sample forms");
    return sample.build();
  }
}
