import {
  useEffect,
  useRef,
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactNode,
} from 'react';
import { PanelColors as C } from '../theme/colors.ts';

// The sign-in screen's own few pieces, drawn with plain elements: it is the first screen of the
// panel, and MUI would make its first download three times larger. They take the panel's
// colours and shapes (the app's greys, outlined fields, orange buttons) so the panel looks one.

const FONT = 'Roboto, system-ui, -apple-system, "Segoe UI", Helvetica, Arial, sans-serif';

const styles = {
  page: {
    minHeight: '100vh',
    display: 'grid',
    placeItems: 'center',
    padding: 16,
    boxSizing: 'border-box',
    background: C.background,
    fontFamily: FONT,
    color: C.text,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    boxSizing: 'border-box',
    padding: 16,
    borderRadius: 5,
    background: C.surface,
  },
  brand: { fontSize: 14, margin: '0 0 4px', color: C.textSecondary },
  title: { fontSize: 24, fontWeight: 400, margin: '0 0 12px', outline: 'none' },
  stack: { display: 'grid', gap: 16 },
  label: { display: 'grid', gap: 4, fontSize: 14, color: C.textSecondary },
  input: {
    font: 'inherit',
    fontSize: 16,
    padding: '14px 12px',
    border: `1px solid ${C.border}`,
    borderRadius: 5,
    color: C.text,
    background: 'transparent',
  },
  button: {
    font: 'inherit',
    fontSize: 15,
    fontWeight: 500,
    padding: '8px 22px',
    border: 0,
    borderRadius: 5,
    color: C.onAccent,
    background: C.accent,
    cursor: 'pointer',
  },
  // While the step is sent: a quiet outline, its label still readable.
  busyButton: {
    font: 'inherit',
    fontSize: 15,
    fontWeight: 500,
    padding: '7px 21px',
    border: `1px solid ${C.border}`,
    borderRadius: 5,
    color: C.textDisabled,
    background: 'transparent',
    cursor: 'default',
  },
  alert: {
    margin: '0 0 16px',
    padding: '6px 16px',
    borderRadius: 5,
    borderLeft: `4px solid ${C.error}`,
    color: C.text,
    background: C.background,
    fontSize: 14,
    lineHeight: 1.6,
  },
  text: { margin: 0, lineHeight: 1.5 },
} satisfies Record<string, CSSProperties>;

/**
 * The sign-in card, headed by the step's name. Each step after the first takes the focus to
 * that heading, so the next Tab is on the step's field and a screen reader says where it is.
 */
export function SignInPage({ title, children }: { title: string; children: ReactNode }) {
  const heading = useRef<HTMLHeadingElement>(null);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) first.current = false;
    else heading.current?.focus();
  }, [title]);
  return (
    <main style={styles.page}>
      <div style={styles.card}>
        <p style={styles.brand}>Palpites · Painel</p>
        <h1 ref={heading} tabIndex={-1} style={styles.title}>
          {title}
        </h1>
        {children}
      </div>
    </main>
  );
}

export function ErrorNotice({ children }: { children: ReactNode }) {
  return (
    <p role="alert" style={styles.alert}>
      {children}
    </p>
  );
}

export function Stack({ children }: { children: ReactNode }) {
  return <div style={styles.stack}>{children}</div>;
}

export function Text({ children, small }: { children: ReactNode; small?: boolean }) {
  return <p style={{ ...styles.text, ...(small === true && { fontSize: 14 }) }}>{children}</p>;
}

/** A labelled field: the label names the input for screen readers and tests alike. */
export function Field({
  label,
  onValue,
  ...input
}: { label: string; onValue: (value: string) => void } & InputHTMLAttributes<HTMLInputElement>) {
  return (
    <label style={styles.label}>
      {label}
      <input {...input} style={styles.input} onChange={(e) => onValue(e.target.value)} />
    </label>
  );
}

export function ActionButton(props: {
  children: ReactNode;
  busy: boolean;
  onClick?: () => void;
  type?: 'submit' | 'button';
}) {
  return (
    <button
      type={props.type ?? 'button'}
      onClick={props.onClick}
      disabled={props.busy}
      style={props.busy ? styles.busyButton : styles.button}
    >
      {props.children}
    </button>
  );
}
