import type { ReactNode } from 'react';

/** One control in one state, with a caption naming the state. */
export function Specimen({
  label,
  children,
  wide = true,
}: {
  label: string;
  children: ReactNode;
  wide?: boolean;
}) {
  return (
    <figure className={wide ? 'gallery-specimen gallery-specimen--wide' : 'gallery-specimen'}>
      <div className="gallery-specimen__body">{children}</div>
      <figcaption>{label}</figcaption>
    </figure>
  );
}

/** A row of specimens that wraps. */
export function SpecimenRow({ children }: { children: ReactNode }) {
  return <div className="gallery-row">{children}</div>;
}
