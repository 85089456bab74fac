/**
 * Form validation for the SLV fields: each field inside an `SLVForm` registers its validator;
 * `controller.validate()` runs them all, shows their errors and answers whether all passed.
 *
 *   const form = useFormController();
 *   <SLVForm controller={form}> <SLVTextField label="Email" validator={...} onChanged={...} /> </SLVForm>
 *   if (form.validate()) _submit();
 */
import { createContext, type FormEvent, type ReactNode, useContext, useRef } from "react";

export interface FormFieldHandle {
  /** Runs the field's validator, shows its error and answers whether it passed. */
  validate(): boolean;
}

export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  validate(): boolean {
    let valid = true;
    for (const f of this.fields) valid = f.validate() && valid;
    return valid;
  }
}

export function useFormController(): FormController {
  const ref = useRef<FormController | null>(null);
  ref.current ??= new FormController();
  return ref.current;
}

const FormContext = createContext<FormController | null>(null);

export function useEnclosingForm(): FormController | null {
  return useContext(FormContext);
}

export function SLVForm(props: { controller: FormController; children: ReactNode; onSubmit?: () => void }) {
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    props.onSubmit?.();
  };
  return (
    <FormContext.Provider value={props.controller}>
      <form noValidate onSubmit={onSubmit} style={{ display: "contents" }}>
        {props.children}
      </form>
    </FormContext.Provider>
  );
}
