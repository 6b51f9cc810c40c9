import { Alert, Box, Button, Card, CardContent, Stack, TextField, Typography } from '@mui/material';
import { useState, type FormEvent, type ReactNode } from 'react';
import { api, ApiError } from '../api/http.ts';

type Step =
  | { name: 'senha' }
  | { name: 'configurar'; qr?: string; segredo?: string }
  | { name: 'codigo' }
  | { name: 'recuperacao'; codigos: string[] };

/**
 * Sign-in in steps: e-mail and password; then, the first time, a QR code to scan and a code to
 * confirm it (and the recovery codes to keep); every other time, the authenticator's code or a
 * recovery code. It draws with MUI alone, without the rest of the panel, so that it is the first
 * thing a visitor who is not signed in gets; `onSignedIn` runs once the session is complete.
 */
export function LoginPage({ onSignedIn }: { onSignedIn: () => Promise<void> }) {
  const [step, setStep] = useState<Step>({ name: 'senha' });
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [codigo, setCodigo] = useState('');
  const [erro, setErro] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);

  async function run(work: () => Promise<void>) {
    setBusy(true);
    setErro(undefined);
    try {
      await work();
    } catch (error) {
      setErro(error instanceof ApiError || error instanceof Error ? error.message : String(error));
    } finally {
      setBusy(false);
    }
  }

  const submitPassword = (event: FormEvent) => {
    event.preventDefault();
    void run(async () => {
      const answer = await api<{ etapa: 'codigo' | 'configurar' }>('POST', '/sessao', {
        email,
        senha,
      });
      setSenha('');
      if (answer.etapa === 'codigo') {
        setStep({ name: 'codigo' });
        return;
      }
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
      setStep({ name: 'recuperacao', codigos: answer.codigosRecuperacao });
    });
  };

  const submitCode = (event: FormEvent) => {
    event.preventDefault();
    void run(async () => {
      await api('POST', '/sessao/codigo', { codigo });
      setCodigo('');
      await onSignedIn();
    });
  };

  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', p: 2, bgcolor: '#f4f4f4' }}
    >
      <Card sx={{ width: '100%', maxWidth: 420 }}>
        <CardContent>
          <Typography component="h1" variant="h5" gutterBottom>
            Palpites · Painel
          </Typography>
          {erro !== undefined && (
            <Alert severity="error" role="alert" sx={{ mb: 2 }}>
              {erro}
            </Alert>
          )}
          {step.name === 'senha' && (
            <form onSubmit={submitPassword}>
              <Stack spacing={2}>
                <TextField
                  label="E-mail"
                  type="email"
                  autoComplete="username"
                  required
                  value={email}
                  onChange={(e) => setEmail(e.target.value)}
                />
                <TextField
                  label="Senha"
                  type="password"
                  autoComplete="current-password"
                  required
                  value={senha}
                  onChange={(e) => setSenha(e.target.value)}
                />
                <Button type="submit" variant="contained" disabled={busy}>
                  Entrar
                </Button>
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
              <Typography>
                Primeiro acesso: escaneie o QR code com um aplicativo autenticador (Google
                Authenticator, Aegis, 1Password…) e digite o código de 6 dígitos que ele mostrar.
              </Typography>
              {step.qr !== undefined && (
                <Box
                  component="img"
                  src={step.qr}
                  alt="QR code para o aplicativo autenticador"
                  sx={{ width: 240, height: 240, alignSelf: 'center' }}
                />
              )}
              <Typography variant="body2">
                Sem câmera? Digite esta chave no aplicativo:{' '}
                <code data-testid="segredo">{step.segredo}</code>
              </Typography>
            </CodeForm>
          )}
          {step.name === 'recuperacao' && (
            <Stack spacing={2}>
              <Typography>
                Guarde estes códigos de recuperação em lugar seguro. Cada um serve uma vez, se você
                perder o celular.
              </Typography>
              <Box
                component="ul"
                aria-label="Códigos de recuperação"
                sx={{ fontFamily: 'monospace', columns: 2, m: 0 }}
              >
                {step.codigos.map((c) => (
                  <li key={c}>{c}</li>
                ))}
              </Box>
              <Button variant="contained" onClick={() => void run(onSignedIn)} disabled={busy}>
                Guardei os códigos, continuar
              </Button>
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
              <Typography>
                Digite o código de 6 dígitos do aplicativo autenticador ou um código de recuperação.
              </Typography>
            </CodeForm>
          )}
        </CardContent>
      </Card>
    </Box>
  );
}

/** The second factor's form: what to do, one code field and its button. */
function CodeForm(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  onSubmit: (event: FormEvent) => void;
  busy: boolean;
  children: ReactNode;
}) {
  return (
    <form onSubmit={props.onSubmit}>
      <Stack spacing={2}>
        {props.children}
        <TextField
          label={props.label}
          autoComplete="one-time-code"
          required
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
        />
        <Button type="submit" variant="contained" disabled={props.busy}>
          Confirmar
        </Button>
      </Stack>
    </form>
  );
}
