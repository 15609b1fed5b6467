import type { ReactNode } from 'react';
import './form.css';

/** A form of the account and profile pages: fields, then the button that submits it. */
export const Form = ({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) => (
  <form
    className="qm-form"
    onSubmit={(e) => {
      e.preventDefault();
      onSubmit();
    }}
  >
    {children}
  </form>
);
