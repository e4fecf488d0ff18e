import { createContext, type FormEvent, type ReactNode, useContext, useEffect, useRef } from 'react';
import type { FormState } from './form_state';

const FormContext = createContext<FormState | null>(null);

export interface FormProps {
  form: FormState;
  children: ReactNode;
  /** Called when the keyboard submits the form (Enter in its last field). */
  onSubmit?: () => void;
  className?: string;
}

/** Groups fields under one `FormState`, so `form.validate()` checks them all. */
export function Form({ form, children, onSubmit, className }: FormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={form}>
      <form noValidate className={className} onSubmit={submit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** The form the field is in, or null outside a `Form`. */
export function useFormState(): FormState | null {
  return useContext(FormContext);
}

/**
 * Registers a field's check with the enclosing form for as long as the field is shown. The check is
 * read through a ref, so the field does not re-register on every draw.
 */
export function useFormField(check: () => string | null): void {
  const form = useFormState();
  const latest = useRef(check);
  latest.current = check;
  useEffect(() => form?.register({ validate: () => latest.current() }), [form]);
}
