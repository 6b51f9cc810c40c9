import { GlobalStyles } from '@mui/material';

/**
 * Lists fit the window's width: a long e-mail, link or changed value breaks inside its cell or
 * line rather than widening the table (and with it the page) past the window.
 */
export function ListFit() {
  return (
    <GlobalStyles
      styles={{
        '.RaDatagrid-rowCell, .RaDatagrid-headerCell, .MuiListItemText-root, .MuiCardContent-root':
          {
            overflowWrap: 'anywhere',
          },
        '.RaList-main, .RaList-content': { minWidth: 0, maxWidth: '100%' },
      }}
    />
  );
}
