/** An SVG asset drawn in one colour (its shapes act as a mask), so one file serves every state. */
export function TabIcon({ src, color, height }: { src: string; color: string; height: number }) {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'block',
        width: height,
        height,
        backgroundColor: color,
        maskImage: `url("${src}")`,
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
        maskSize: 'contain',
        WebkitMaskImage: `url("${src}")`,
        WebkitMaskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        WebkitMaskSize: 'contain',
        transition: 'background-color 200ms',
      }}
    />
  );
}
