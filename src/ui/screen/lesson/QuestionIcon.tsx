/**
 * The lesson title bar's questions picture, drawn inline: a picture file is fetched only when first
 * shown, and a lesson opened offline for the first time would show an empty button.
 */
export function QuestionIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg
      aria-hidden="true"
      data-icon="question"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d="M21 12a8 8 0 0 1-11.6 7.2L4 20l1-4.6A8 8 0 1 1 21 12z" />
      <path d="M10 10a2 2 0 1 1 2.7 1.9c-.4.2-.7.5-.7 1.1M12 15h.01" />
    </svg>
  );
}
