import { Typography, useMediaQuery, type Theme } from '@mui/material';
import { AppBar, UserMenu, useGetIdentity, type AppBarProps } from 'react-admin';

/**
 * The account's menu, named by what its button shows, so the spoken name and the visible one
 * agree: the e-mail where it is written (a wide screen), "Conta" where an icon stands alone.
 */
function PanelUserMenu() {
  const { identity } = useGetIdentity();
  const wide = useMediaQuery((theme: Theme) => theme.breakpoints.up('sm'));
  const email = identity?.fullName;
  return <UserMenu label={wide && email !== undefined ? `Conta: ${email}` : 'ra.auth.user_menu'} />;
}

/** The bar above every page: the panel's name and the account's menu. */
export function PanelAppBar(props: AppBarProps) {
  return (
    <AppBar {...props} userMenu={<PanelUserMenu />}>
      <Typography component="span" variant="h6" sx={{ flex: 1 }} noWrap>
        Palpites · Painel
      </Typography>
    </AppBar>
  );
}
