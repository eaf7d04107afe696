/** A form label followed by a red asterisk. */
export function FieldLabel({ text, htmlFor }: { text: string; htmlFor?: string }) {
  return (
    <label className="ri-label" htmlFor={htmlFor}>
      {text}
      <span className="ri-label__star">*</span>
    </label>
  );
}
