import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

/** What a form field gives the form around it. */
export interface FormFieldHandle {
  /** Runs the field's validator, shows its message, and says whether the value is valid. */
  validate(): boolean;
  /** Passes the field's value to its save callback. */
  save(): void;
}

/**
 * The form of a screen: its fields register themselves; `validate` checks them all (each shows
 * its own message) and `save` hands each value to its field's save callback.
 */
export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** True when every field is valid; every field shows its message either way. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}

const FormContext = createContext<FormController | null>(null);

/** Makes `controller` the form of the fields inside. Draws nothing of its own. */
export function Form({ controller, children }: { controller: FormController; children?: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** The enclosing form, if any. */
export function useForm(): FormController | null {
  return useContext(FormContext);
}

/**
 * Registers a field with the enclosing form for as long as it is mounted. The handle is read
 * through a ref, so it may change on every render without re-registering.
 */
export function useFormRegistration(handle: FormFieldHandle): void {
  const form = useForm();
  const latest = useRef(handle);
  latest.current = handle;
  useEffect(() => {
    if (!form) return;
    return form.register({ validate: () => latest.current.validate(), save: () => latest.current.save() });
  }, [form]);
}
