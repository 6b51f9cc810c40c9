import { useMediaQuery } from '@mui/material';

/** A phone held upright: lists turn into cards instead of tables. */
export function useSmallScreen(): boolean {
  return useMediaQuery((theme) => theme.breakpoints.down('md'));
}
