import parse, {
  Element,
  attributesToProps,
  domToReact,
  type DOMNode,
  type HTMLReactParserOptions,
} from 'html-react-parser';
import type { MouseEvent, ReactNode } from 'react';
import { MyUtils } from '#/utils/MyUtils';

function openOutside(event: MouseEvent<HTMLAnchorElement>, href: string) {
  // The app's own page never follows a server link.
  event.preventDefault();
  void MyUtils.launchURL(href);
}

const options: HTMLReactParserOptions = {
  replace(node) {
    if (!(node instanceof Element) || node.name !== 'a') return;
    const href = node.attribs.href;
    if (href === undefined) return;
    return (
      <a {...attributesToProps(node.attribs)} onClick={(event) => openOutside(event, href.trim())}>
        {domToReact(node.children as DOMNode[], options)}
      </a>
    );
  },
};

/** React nodes of HTML that a sanitiser has already cleaned. */
export function renderClean(html: string): ReactNode {
  return parse(html, options);
}
