import React from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHtml, { defaultHTMLElementModels, type MixedStyleRecord } from 'react-native-render-html';

import { openHtmlLink } from './openHtmlLink';

const tagsStyles: MixedStyleRecord = {
  table: { backgroundColor: 'rgba(238, 238, 238, 0.5)' },
  tr: { borderBottomWidth: 1, borderBottomColor: '#9E9E9E' },
  th: { backgroundColor: '#BDBDBD', padding: 6 },
  td: { padding: 6, alignItems: 'flex-start', justifyContent: 'flex-start', textAlign: 'left' },
};

// "h5" headings are cut after two lines.
const customHTMLElementModels = {
  h5: defaultHTMLElementModels.h5.extend({
    reactNativeProps: { text: { numberOfLines: 2, ellipsizeMode: 'tail' } },
  }),
};

// Nothing in a body runs or embeds: these elements are dropped with their content.
const ignoredDomTags = ['script', 'noscript', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button'];

export type HtmlBodyProps = {
  html: string;
  /** The horizontal space the page leaves around the body. */
  horizontalInset?: number;
};

/** Server-supplied rich text (announcements, the review's comments) with the app's table styles and link rule. */
export default function HtmlBody({ html, horizontalInset = 32 }: HtmlBodyProps) {
  const { width } = useWindowDimensions();
  return (
    <RenderHtml
      contentWidth={width - horizontalInset}
      source={{ html }}
      tagsStyles={tagsStyles}
      ignoredDomTags={ignoredDomTags}
      customHTMLElementModels={customHTMLElementModels}
      renderersProps={{ a: { onPress: (_event, href) => void openHtmlLink(href) } }}
    />
  );
}
