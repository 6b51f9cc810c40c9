export interface WebViewBoxProps {
  /** The first address loaded; anything but an http or https URL leaves the box empty. */
  uri: string;
  /** What the content is, for assistive technology. */
  title: string;
  testID?: string;
}
