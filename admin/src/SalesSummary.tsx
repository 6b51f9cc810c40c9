/*
 * Adds two cards to the dashboard from one GET /vendas/resumo made on mount: sales for today, 30
 * days and each month, and the VIPs about to end. It draws nothing while loading or after any
 * failure, so an absent section is a normal state. What it returns is a fragment of Grid items,
 * which needs a Grid container around it.
 */
import { Card, CardContent, Grid, List, ListItem, ListItemText, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { api } from './api/http.ts';
import { reais } from './widgets/reais.ts';

/**
 * One period's figures: a number of sales and their sum in cents, which `reais` turns into text.
 */
interface Figures {
  n: number;
  centavos: number;
}

interface Resumo {
  hoje: Figures;
  dias30: Figures;
  meses: (Figures & { mes: string })[];
  vencendo: { id: number; nome: string; email: string; vip_ate: string | null }[];
}

/**
 * Turns "2031-04-09" into "09/04/2031"; a null date becomes an empty text.
 */
const day = (iso: string | null) => (iso ?? '').split('-').reverse().join('/');
/**
 * The same turn for a month, without a day: "2031-04" becomes "04/2031".
 */
const month = (mes: string) => mes.split('-').reverse().join('/');
const figure = (f: Figures) => `${String(f.n)} · ${reais(f.centavos)}`;

/** Sales and revenue, and the VIPs ending within a week: owners only (editors see nothing). */
export function SalesSummary() {
  const [resumo, setResumo] = useState<Resumo | undefined>();
  useEffect(() => {
    // The second handler drops the rejection and leaves `resumo` undefined. Without it, a refused
    // request would surface as an unhandled rejection.
    api<Resumo>('GET', '/vendas/resumo').then(setResumo, () => undefined);
  }, []);
  if (resumo === undefined) return null;
  return (
    <>
      <Grid size={{ xs: 12, md: 6 }}>
        <Card>
          <CardContent>
            <Typography component="h2" variant="h6">
              Vendas VIP
            </Typography>
            <Typography variant="body2">Hoje: {figure(resumo.hoje)}</Typography>
            <Typography variant="body2">30 dias: {figure(resumo.dias30)}</Typography>
            <List dense>
              {resumo.meses
                .filter((m) => m.n > 0)
                .map((m) => (
                  <ListItem key={m.mes}>
                    <ListItemText primary={`${month(m.mes)}: ${figure(m)}`} />
                  </ListItem>
                ))}
            </List>
          </CardContent>
        </Card>
      </Grid>
      <Grid size={{ xs: 12, md: 6 }}>
        <Card>
          <CardContent>
            <Typography component="h2" variant="h6">
              VIPs terminando em 7 dias ({resumo.vencendo.length})
            </Typography>
            <List dense>
              {resumo.vencendo.map((u) => (
                <ListItem key={u.id}>
                  <ListItemText primary={`${u.nome} · até ${day(u.vip_ate)}`} secondary={u.email} />
                </ListItem>
              ))}
            </List>
          </CardContent>
        </Card>
      </Grid>
    </>
  );
}
