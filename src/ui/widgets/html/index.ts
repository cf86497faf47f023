// Pulls in the HTML sanitiser and parser: import only from lazily loaded screens.
export { SanitizedHtml, type SanitizedHtmlProps } from './SanitizedHtml';
export { StyledText, type StyledTextProps } from './StyledText';
