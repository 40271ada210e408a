import React, { createContext, useContext, useEffect, useRef, useState } from 'react';

interface FieldState {
  validate(): boolean;
}

/** Validates every field registered inside its `<FormScope>` at once, on request only. */
export class FormKey {
  private readonly fields = new Set<FieldState>();

  register(field: FieldState): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Runs every field's check (all of them, so each shows its message); true when all pass. */
  validate(): boolean {
    let ok = true;
    for (const field of this.fields) if (!field.validate()) ok = false;
    return ok;
  }
}

const FormContext = createContext<FormKey | undefined>(undefined);

export function FormScope({
  formKey,
  children,
}: {
  formKey: FormKey;
  children: React.ReactNode;
}): React.JSX.Element {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/**
 * Registers a field's check with the enclosing form; gives the message of the last validation.
 * The message stays until the form validates again.
 */
export function useFormFieldError(
  validator: ((text: string) => string | undefined) | undefined,
  readText: () => string,
): string | undefined {
  const formKey = useContext(FormContext);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const latest = useRef({ validator, readText });
  useEffect(() => {
    latest.current = { validator, readText };
  });
  useEffect(() => {
    if (!formKey) return undefined;
    return formKey.register({
      validate: () => {
        const { validator: check, readText: read } = latest.current;
        const message = check?.(read());
        setErrorText(message);
        return message === undefined;
      },
    });
  }, [formKey]);
  return errorText;
}
