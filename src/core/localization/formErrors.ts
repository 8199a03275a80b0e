import type { TranslationKey } from './Translations';

/**
 * What a form's check found wrong, field by field, each as the key of its message; a field
 * without an entry is fine. Every form keeps its errors in this one shape and translates them
 * only where they are drawn, so a change of language redraws them in the new one.
 */
export type FormErrors<Field extends string> = Partial<Record<Field, TranslationKey>>;

/** Whether a check found anything wrong. */
export function hasErrors<Field extends string>(errors: FormErrors<Field>): boolean {
  return Object.values(errors).some((key) => key !== undefined);
}
