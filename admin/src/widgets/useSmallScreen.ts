import { useMediaQuery, type Theme } from '@mui/material';

/** A phone held upright: lists turn into cards instead of tables. */
export function useSmallScreen(): boolean {
  return useMediaQuery<Theme>((theme) => theme.breakpoints.down('md'));
}
