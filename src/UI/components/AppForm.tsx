import React, { createContext, useContext, useEffect, useState } from 'react';

/**
 * Whether a text says nothing: empty or blanks only. A required field's check and every "write
 * something first" check use it, since what is sent of such a text is empty once trimmed.
 */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The message of a failed field, or null when it passes. */
export type Validator = () => string | null;

type Field = { validate: Validator; show(message: string | null): void };

/**
 * A form's fields and their validators. `validate()` asks every field, shows each one's
 * message under it and is true when all pass; messages stay until the next `validate()`.
 */
export class FormState {
  private readonly fields = new Set<Field>();

  register(field: Field): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      const message = field.validate();
      field.show(message);
      if (message !== null) valid = false;
    }
    return valid;
  }

  /** Takes every message away. */
  reset(): void {
    this.fields.forEach((field) => field.show(null));
  }
}

const FormContext = createContext<FormState | null>(null);

/** Groups the fields below it under `form`. */
export function AppForm({ form, children }: { form: FormState; children?: React.ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/**
 * Registers a field's validator with the form above it (if any) and gives the message to show;
 * null while the field passes or has not been validated yet.
 */
export function useFormValidator(validate: Validator): string | null {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | null>(null);
  // Registered afresh with each draw's validator, so the form asks about the current props.
  useEffect(() => form?.register({ validate, show: setMessage }), [form, validate]);
  return message;
}
