/*
 * Shows the state of the Telegram bot and lets the panel connect, test and disconnect its
 * channels. The page fetches everything in one GET and draws a card per channel once a bot is
 * configured. A card changes its channel through the API and then calls the page's load again, so
 * what it displays comes from the server's next answer and not from a local edit.
 */
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Stack,
  TextField as MuiTextField,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { Title, useNotify } from 'react-admin';
import { api, ApiError } from '../../api/http.ts';

/**
 * One channel as the server reports it; conectado and problema are drawn independently, so a
 * connected channel can show an error as well.
 */
interface Canal {
  /**
   * Identifies the channel in the API path and as the React key; the value 'vip' also selects the
   * card's description.
   */
  alvo: string;
  nome: string;
  chat_id: string;
  titulo: string;
  /**
   * Null means there is nothing to report; any string, even an empty one, draws the error alert.
   */
  problema: string | null;
  conectado: boolean;
}

/**
 * The whole answer of GET /telegram. The channel cards and the webhook warning need configurado to
 * be true.
 */
interface TelegramPageData {
  configurado: boolean;
  /**
   * Three cases: an object with username draws the bot's line and the figures, one with erro draws
   * an alert, and null draws neither. The page tells the objects apart with the in operator, after
   * ruling out null.
   */
  bot: { username: string } | { erro: string } | null;
  recebe_pedidos: boolean;
  canais: Canal[];
  figuras: { aguardando: number; falhas_24h: number };
}

/**
 * One channel's card. Its three actions go through call, which shares one busy flag, so while a
 * request runs all the card's buttons are disabled; other cards stay usable.
 */
function ChannelCard({ canal, reload }: { canal: Canal; reload: () => void }) {
  const notify = useNotify();
  // Seeded from the channel at mount and then owned by the field: a reload passes a new canal to
  // the same keyed card without replacing the typed text.
  const [chat, setChat] = useState(canal.chat_id);
  const [busy, setBusy] = useState(false);
  // Encoded so that the value stays a single path segment: "a/b" would become "a%2Fb" and not add
  // a level.
  const path = `/telegram/canais/${encodeURIComponent(canal.alvo)}`;
  // Runs one request and reports it. The done text and the reload come after the awaited answer,
  // so a refused request skips both and goes to the catch.
  const call = async (method: string, url: string, body: unknown, done: string) => {
    setBusy(true);
    try {
      await api(method, url, body);
      notify(done, { type: 'success' });
      // Not awaited: the buttons can come back before the refreshed channel arrives.
      reload();
    } catch (error) {
      // An ApiError carries a message fit to show; anything else, such as a network failure, gets
      // the general text.
      notify(error instanceof ApiError ? error.message : 'Erro ao falar com o servidor', {
        type: 'error',
      });
    } finally {
      // In finally, so a failed request also frees the buttons for another try.
      setBusy(false);
    }
  };
  // Differs per card, because MUI ties the label to its input by id and several cards share the
  // page.
  const field = `canal-${canal.alvo}`;
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography variant="h6" component="h2">
          {canal.nome}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {canal.alvo === 'vip'
            ? 'Recebe os palpites VIP; o bot convida e remove os assinantes conforme o VIP.'
            : 'Recebe os palpites desta categoria grátis.'}
        </Typography>
        {canal.conectado && (
          <Typography variant="body2" sx={{ mt: 1 }}>
            Conectado a <strong>{canal.titulo}</strong> ({canal.chat_id})
          </Typography>
        )}
        {canal.problema !== null && (
          <Alert severity="error" sx={{ mt: 1 }}>
            O bot não consegue usar este canal: {canal.problema}
          </Alert>
        )}
        <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1} sx={{ mt: 2 }}>
          <MuiTextField
            id={field}
            label="Canal (@nome ou id)"
            size="small"
            value={chat}
            onChange={(event) => {
              setChat(event.target.value);
            }}
          />
          <Button
            variant="contained"
            disabled={busy || chat.trim() === ''}
            onClick={() => void call('PUT', path, { chat_id: chat }, 'Canal conectado')}
          >
            Conectar
          </Button>
          {canal.conectado && (
            <>
              <Button
                disabled={busy}
                onClick={() => void call('POST', `${path}/teste`, {}, 'Mensagem de teste enviada')}
              >
                Enviar mensagem de teste
              </Button>
              <Button
                color="error"
                disabled={busy}
                onClick={() => void call('DELETE', path, undefined, 'Canal desconectado')}
              >
                Desconectar
              </Button>
            </>
          )}
        </Stack>
      </CardContent>
    </Card>
  );
}

/** The bot's channels: connect each, check it with a test message, see what fails. */
export function TelegramPage() {
  // Undefined until the first answer, when the page has just its title. A failed reload leaves the
  // last data on screen below the error.
  const [data, setData] = useState<TelegramPageData | undefined>();
  const [erro, setErro] = useState<string | undefined>();
  // Kept stable by useCallback, since the effect depends on it: a new function per render would
  // fetch, set the data, render and fetch again without end. The braces make it return undefined,
  // as an effect's return value must be a cleanup function or nothing.
  const load = useCallback(() => {
    api<TelegramPageData>('GET', '/telegram').then(setData, (error: unknown) => {
      setErro(error instanceof ApiError ? error.message : 'Erro ao falar com o servidor');
    });
  }, []);
  useEffect(load, [load]);
  return (
    <Box sx={{ mt: 2 }}>
      <Title title="Telegram" />
      {erro !== undefined && <Alert severity="error">{erro}</Alert>}
      {data !== undefined && (
        <Stack spacing={2}>
          {!data.configurado && (
            <Alert severity="info">
              Nenhum bot configurado. Crie um bot com o @BotFather e defina TELEGRAM_BOT_TOKEN no
              servidor.
            </Alert>
          )}
          {data.bot !== null && 'username' in data.bot && (
            <Typography>
              Bot: <strong>@{data.bot.username}</strong> · {data.figuras.aguardando} mensagem(ns)
              aguardando · {data.figuras.falhas_24h} falha(s) em 24 h
            </Typography>
          )}
          {data.bot !== null && 'erro' in data.bot && (
            <Alert severity="error">{data.bot.erro}</Alert>
          )}
          {data.configurado && !data.recebe_pedidos && (
            <Alert severity="warning">
              Sem TELEGRAM_WEBHOOK_SECRET o bot não recebe os pedidos de entrada no canal VIP.
            </Alert>
          )}
          {data.configurado &&
            data.canais.map((canal) => (
              <ChannelCard key={canal.alvo} canal={canal} reload={load} />
            ))}
        </Stack>
      )}
    </Box>
  );
}
