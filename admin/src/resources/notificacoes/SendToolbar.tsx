import Send from '@mui/icons-material/Send';
import { Button } from '@mui/material';
import { useRef, useState } from 'react';
import { Confirm, Toolbar, useNotify } from 'react-admin';
import { useFormContext } from 'react-hook-form';
import { api, ApiError } from '../../api/http.ts';
import { publisherDateTime } from '../../api/publisherClock.ts';

interface Values {
  titulo?: string;
  destino?: string;
  email?: string;
  agendar_para?: number | null;
}

const devices = (n: number) => (n === 1 ? '1 dispositivo' : `${String(n)} dispositivos`);

/** The question put to the publisher before the notification goes out. */
export function confirmationText(values: Values, dispositivos: number): string {
  const at = typeof values.agendar_para === 'number' ? values.agendar_para : null;
  const when = at === null ? '' : ` em ${publisherDateTime(at)}`;
  const titulo = `“${values.titulo ?? ''}”`;
  if (values.destino === 'lista') return `Publicar ${titulo} só na lista do app${when}, sem push?`;
  const audience =
    values.destino === 'vip'
      ? 'os VIPs'
      : values.destino === 'email'
        ? (values.email ?? '')
        : 'todos';
  const verb = at === null ? 'Enviar' : 'Agendar';
  const reach =
    dispositivos === 0
      ? 'nenhum dispositivo receberá o push; a notificação fica só na lista'
      : devices(dispositivos);
  return `${verb} ${titulo} para ${audience}${when}: ${reach}?`;
}

/**
 * "Enviar": checks the form, asks the server how many devices the audience has, and sends only
 * once the publisher has confirmed that count.
 */
export function SendToolbar() {
  const {
    trigger,
    getValues,
    formState: { isSubmitting },
  } = useFormContext<Values>();
  const button = useRef<HTMLButtonElement>(null);
  const notify = useNotify();
  const [question, setQuestion] = useState<string | null>(null);

  // Checked without submitting: the form is submitted once, after the confirmation.
  const ask = async () => {
    if (!(await trigger())) return;
    const values = getValues();
    try {
      const { dispositivos } = await api<{ dispositivos: number }>(
        'POST',
        '/notificacoes/audiencia',
        { destino: values.destino, email: values.email },
      );
      setQuestion(confirmationText(values, dispositivos));
    } catch (error) {
      notify(error instanceof ApiError ? error.message : 'Erro ao falar com o servidor', {
        type: 'error',
      });
    }
  };
  const send = () => {
    setQuestion(null);
    // Through the form's own submit, so react-admin saves and redirects as with any other form.
    button.current?.closest('form')?.requestSubmit();
  };

  return (
    <Toolbar>
      <Button
        ref={button}
        variant="contained"
        startIcon={<Send />}
        disabled={isSubmitting}
        onClick={() => void ask()}
      >
        Enviar
      </Button>
      <Confirm
        isOpen={question !== null}
        title="Confirmar envio"
        content={question ?? ''}
        confirm="Confirmar"
        cancel="Voltar"
        onConfirm={send}
        onClose={() => setQuestion(null)}
      />
    </Toolbar>
  );
}
