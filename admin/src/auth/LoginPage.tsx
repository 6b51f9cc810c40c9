/*
 * Walks a visitor through sign-in as a small state machine: `step` decides which form is drawn,
 * and it moves on after the API has accepted the current one. The password leads either to the
 * code form or, on first access, to the setup and then the recovery codes; both ways end by
 * awaiting `onSignedIn`. Every request goes through `run`, which holds the busy flag and the error
 * text. Later steps send no e-mail or password again, so they depend on the session begun by the
 * first.
 */
import { useState, type FormEvent, type ReactNode } from 'react';
import { api, ApiError } from '../api/http.ts';
import { ActionButton, ErrorNotice, Field, SignInPage, Stack, Text } from './signInParts.tsx';

/**
 * What a step needs travels inside it, so moving on also drops the setup key or the recovery codes
 * from the state.
 */
type Step =
  | { name: 'senha' }
  | { name: 'configurar'; qr?: string; segredo?: string }
  | { name: 'codigo' }
  | { name: 'recuperacao'; codigos: string[] };

/** Each step's heading. */
const TITLES: Record<Step['name'], string> = {
  senha: 'Entrar no painel',
  configurar: 'Configurar o segundo fator',
  recuperacao: 'Códigos de recuperação',
  codigo: 'Segundo fator',
};

/**
 * Sign-in in steps: e-mail and password; then, the first time, a QR code to scan and a code to
 * confirm it (and the recovery codes to keep); every other time, the authenticator's code or a
 * recovery code. It draws with plain elements, without the rest of the panel, so that it is the
 * first thing a visitor who is not signed in gets; `onSignedIn` runs once the session is complete.
 */
export function LoginPage({ onSignedIn }: { onSignedIn: () => Promise<void> }) {
  const [step, setStep] = useState<Step>({ name: 'senha' });
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  // Shared by the setup and the code forms, and emptied once a code is accepted, so neither starts
  // with the other's digits.
  const [codigo, setCodigo] = useState('');
  const [erro, setErro] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);

  // Wraps the work of each button: it clears the last error, blocks the button while the work runs
  // and shows what went wrong. A failure leaves `step` as it was when the work threw, so the
  // visitor can try again from there.
  async function run(work: () => Promise<void>) {
    setBusy(true);
    setErro(undefined);
    try {
      await work();
    } catch (error) {
      setErro(error instanceof ApiError || error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success and failure alike; without it a refused password would leave the button
      // disabled.
      setBusy(false);
    }
  }

  const submitPassword = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the step.
    event.preventDefault();
    void run(async () => {
      // If this answer carries a CSRF token, `api` keeps it and sends it with the next POSTs.
      const answer = await api<{ etapa: 'codigo' | 'configurar' }>('POST', '/sessao', {
        email,
        senha,
      });
      // Reached once the password is accepted, and it then leaves the state. A refusal throws
      // before this line, so the field keeps what was typed.
      setSenha('');
      if (answer.etapa === 'codigo') {
        setStep({ name: 'codigo' });
        return;
      }
      // The step changes after this second request succeeds, so the setup form opens with its QR
      // code and typed key ready.
      const qr = await api<{ qr: string; segredo: string }>('POST', '/sessao/qr', {});
      setStep({ name: 'configurar', qr: qr.qr, segredo: qr.segredo });
    });
  };

  const submitSetup = (event: FormEvent) => {
    event.preventDefault();
    void run(async () => {
      const answer = await api<{ codigosRecuperacao: string[] }>('POST', '/sessao/configurar', {
        codigo,
      });
      setCodigo('');
      // `onSignedIn` is not called here: it waits for the button under the recovery codes, as
      // finishing now could take the visitor away before the codes are copied.
      setStep({ name: 'recuperacao', codigos: answer.codigosRecuperacao });
    });
  };

  const submitCode = (event: FormEvent) => {
    event.preventDefault();
    void run(async () => {
      // A wrong code makes `api` throw, which skips the two lines below: the code stays in the
      // field and the session is not reported as complete.
      await api('POST', '/sessao/codigo', { codigo });
      setCodigo('');
      // Awaited inside `run`, so the button stays busy until the panel takes over, and a failure
      // there appears in the same notice.
      await onSignedIn();
    });
  };

  // The title follows the step, and its change is what makes SignInPage move the focus to the
  // heading.
  return (
    <SignInPage title={TITLES[step.name]}>
      {erro !== undefined && <ErrorNotice>{erro}</ErrorNotice>}
      {step.name === 'senha' && (
        <form onSubmit={submitPassword}>
          <Stack>
            <Field
              label="E-mail"
              type="email"
              autoComplete="username"
              required
              value={email}
              onValue={setEmail}
            />
            <Field
              label="Senha"
              type="password"
              autoComplete="current-password"
              required
              value={senha}
              onValue={setSenha}
            />
            <ActionButton type="submit" busy={busy}>
              Entrar
            </ActionButton>
          </Stack>
        </form>
      )}
      {step.name === 'configurar' && (
        <CodeForm
          label="Código do autenticador"
          value={codigo}
          onChange={setCodigo}
          onSubmit={submitSetup}
          busy={busy}
        >
          <Text>
            Primeiro acesso: escaneie o QR code com um aplicativo autenticador (Google
            Authenticator, Aegis, 1Password…) e digite o código de 6 dígitos que ele mostrar.
          </Text>
          {step.qr !== undefined && (
            <img
              src={step.qr}
              alt="QR code para o aplicativo autenticador"
              width={240}
              height={240}
              style={{ justifySelf: 'center' }}
            />
          )}
          <Text small>
            Sem câmera? Digite esta chave no aplicativo:{' '}
            <code data-testid="segredo">{step.segredo}</code>
          </Text>
        </CodeForm>
      )}
      {step.name === 'recuperacao' && (
        <Stack>
          <Text>
            Guarde estes códigos de recuperação em lugar seguro. Cada um serve uma vez, se você
            perder o celular.
          </Text>
          <ul
            aria-label="Códigos de recuperação"
            style={{ fontFamily: 'monospace', columns: 2, margin: 0 }}
          >
            {step.codigos.map((c) => (
              <li key={c}>{c}</li>
            ))}
          </ul>
          <ActionButton onClick={() => void run(onSignedIn)} busy={busy}>
            Guardei os códigos, continuar
          </ActionButton>
        </Stack>
      )}
      {step.name === 'codigo' && (
        <CodeForm
          label="Código"
          value={codigo}
          onChange={setCodigo}
          onSubmit={submitCode}
          busy={busy}
        >
          <Text>
            Digite o código de 6 dígitos do aplicativo autenticador ou um código de recuperação.
          </Text>
        </CodeForm>
      )}
    </SignInPage>
  );
}

/** The second factor's form: what to do, one code field and its button. */
function CodeForm(props: {
  label: string;
  /**
   * The parent holds the text, so it can clear the field after a code is accepted.
   */
  value: string;
  onChange: (value: string) => void;
  /**
   * Gets the raw submit event, since the parent's handlers must call `preventDefault` on it.
   */
  onSubmit: (event: FormEvent) => void;
  busy: boolean;
  children: ReactNode;
}) {
  // The field sets no length or digit pattern, because the same form also takes recovery codes.
  // `one-time-code` lets the browser or phone offer a code it knows, and `required` stops an empty
  // submission before any request.
  return (
    <form onSubmit={props.onSubmit}>
      <Stack>
        {props.children}
        <Field
          label={props.label}
          autoComplete="one-time-code"
          required
          value={props.value}
          onValue={props.onChange}
        />
        <ActionButton type="submit" busy={props.busy}>
          Confirmar
        </ActionButton>
      </Stack>
    </form>
  );
}
