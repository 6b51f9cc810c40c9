import { Suspense, useRef } from 'react';
import { Layout, Loading, TitlePortal, type LayoutProps } from 'react-admin';
import { PanelAppBar } from './PanelAppBar.tsx';
import { useHeadingFocus } from './useHeadingFocus.ts';

/**
 * The panel's frame. Each page's title is its one h1, at the top of the page's own content
 * (not in the app bar), so the focus put there after a move lands just before the content,
 * past the menu. The page's code loads under it: the heading stays while it does.
 */
export function PanelLayout({ children, ...props }: LayoutProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  useHeadingFocus(heading);
  return (
    <Layout {...props} appBar={PanelAppBar}>
      <TitlePortal
        ref={heading}
        component="h1"
        variant="h5"
        tabIndex={-1}
        sx={{
          flex: 'none',
          px: { xs: 1, sm: 0 },
          pt: { xs: 1, sm: 2 },
          whiteSpace: 'normal',
          outline: 'none',
        }}
      />
      <Suspense fallback={<Loading />}>{children}</Suspense>
    </Layout>
  );
}
