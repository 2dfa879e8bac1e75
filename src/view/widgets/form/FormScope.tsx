import {
  createContext,
  useContext,
  useEffect,
  useRef,
  type FormEvent,
  type ReactNode,
} from 'react';

/** What a form field offers its form: validation (true when valid) and saving. */
export interface FormFieldHandle {
  validate(): boolean;
  save(): void;
}

/** The validate and save operations of a form, reaching every field placed inside it. */
export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (each shows its own message); true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}

const FormContext = createContext<FormController | undefined>(undefined);

export interface TarluneFormProps {
  controller: FormController;
  children: ReactNode;
  onSubmit?: () => void;
}

/** A form whose fields register with `controller`. */
export function TarluneForm({ controller, children, onSubmit }: TarluneFormProps) {
  return (
    <form
      noValidate
      onSubmit={(e: FormEvent) => {
        e.preventDefault();
        onSubmit?.();
      }}
    >
      <FormContext.Provider value={controller}>{children}</FormContext.Provider>
    </form>
  );
}

/** Registers a field with the enclosing form (if any) for the field's lifetime. */
export function useFormField(handle: FormFieldHandle): void {
  const form = useContext(FormContext);
  const latest = useRef(handle);
  useEffect(() => {
    latest.current = handle;
  });
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => latest.current.validate(),
      save: () => latest.current.save(),
    });
  }, [form]);
}
