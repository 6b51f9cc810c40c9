import type { CSSProperties, InputHTMLAttributes, ReactNode } from 'react';

// The sign-in screen's own few pieces, drawn with plain elements: it is the first screen of the
// panel, and MUI would make its first download three times larger. They follow MUI's default
// look (Roboto-like system font, outlined fields, the primary blue) so the panel looks one.

const PRIMARY = '#1976d2';
const ERROR_TEXT = '#5f2120';
const ERROR_BACKGROUND = '#fdeded';
const FONT = 'Roboto, system-ui, -apple-system, "Segoe UI", Helvetica, Arial, sans-serif';

const styles = {
  page: {
    minHeight: '100vh',
    display: 'grid',
    placeItems: 'center',
    padding: 16,
    boxSizing: 'border-box',
    background: '#f4f4f4',
    fontFamily: FONT,
    color: 'rgba(0, 0, 0, 0.87)',
  },
  card: {
    width: '100%',
    maxWidth: 420,
    boxSizing: 'border-box',
    padding: 16,
    borderRadius: 4,
    background: '#fff',
    boxShadow:
      '0 2px 1px -1px rgba(0,0,0,.2), 0 1px 1px rgba(0,0,0,.14), 0 1px 3px rgba(0,0,0,.12)',
  },
  title: { fontSize: 24, fontWeight: 400, margin: '0 0 12px' },
  stack: { display: 'grid', gap: 16 },
  label: { display: 'grid', gap: 4, fontSize: 14, color: 'rgba(0, 0, 0, 0.6)' },
  input: {
    font: 'inherit',
    fontSize: 16,
    padding: '14px 12px',
    border: '1px solid rgba(0, 0, 0, 0.23)',
    borderRadius: 4,
    color: 'rgba(0, 0, 0, 0.87)',
  },
  button: {
    font: 'inherit',
    fontSize: 15,
    fontWeight: 500,
    letterSpacing: '0.03em',
    textTransform: 'uppercase',
    padding: '8px 22px',
    border: 0,
    borderRadius: 4,
    color: '#fff',
    background: PRIMARY,
    cursor: 'pointer',
  },
  alert: {
    margin: '0 0 16px',
    padding: '6px 16px',
    borderRadius: 4,
    color: ERROR_TEXT,
    background: ERROR_BACKGROUND,
    fontSize: 14,
    lineHeight: 1.6,
  },
  text: { margin: 0, lineHeight: 1.5 },
} satisfies Record<string, CSSProperties>;

export function SignInPage({ children }: { children: ReactNode }) {
  return (
    <main style={styles.page}>
      <div style={styles.card}>
        <h1 style={styles.title}>Palpites · Painel</h1>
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
      style={{ ...styles.button, ...(props.busy && { opacity: 0.6, cursor: 'default' }) }}
    >
      {props.children}
    </button>
  );
}
