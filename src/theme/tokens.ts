/** The fixed colours of the views; the brand colours come from the palette instead. */
export const tokens = {
  black: '#000000',
  white: '#ffffff',
  /** Muted text on white: category links, dialog bodies. */
  inkMuted: 'rgba(0, 0, 0, 0.5)',
  inkSoft: 'rgba(0, 0, 0, 0.6)',
  inkDialog: 'rgba(0, 0, 0, 0.7)',
  /**
   * Grey text on white: struck-out old prices, secondary lines, the greeting. The lightest grey
   * that keeps a 4.5:1 contrast on white, so these texts stay readable.
   */
  greyText: '#767676',
  /** Text of empty and failed pages. */
  greyFaint: '#D7DAE2',
  /** Grey text that keeps 4.5:1 on the tinted pages (#F3F5F9, #EEF1F7) as well, where greyText falls short. */
  greyTextOnTint: '#6B6B6B',
  divider: '#E5E5E5',
  skeleton: '#E0E0E0',
  skeletonWave: '#EEEEEE',
  star: '#FFC107',
  /** Read-only star bars, in the shade of the toolkit's own rating. */
  ratingStar: '#faaf00',
  logout: '#D7143A',
  /** The keyboard focus outline: dark enough on white and on the brand red. */
  focusRing: '#1A1A1A',
  /** The developer pages' own blue. */
  devBlue: '#2196F3',
  /** The lesson title bars' glass buttons. */
  glass: 'rgba(255, 255, 255, 0.2)',
  glassHover: 'rgba(255, 255, 255, 0.3)',
  /** Video and live lessons, assignments, lesson questions and course results. */
  lessonInk: '#273044',
  resultsInk: '#2A3045',
  lessonFill: '#EEF1F7',
  lessonLine: '#E2E5EB',
  lessonMark: '#AAAAAA',
  fieldFill: '#F6F6F6',
  fieldEdge: '#DDDDDD',
  unpassed: '#F44336',
  titleButton: '#3D4557',
  liveButton: '#CC0000',
  posterPlaceholder: '#1B1F2A',
  profileNotice: '#2A3045',
  profileNoticeIcon: '#DDDFE3',
  resultsPages: '#2476F5',
  resultsVideo: '#F61B40',
  resultsAssignment: '#E9B356',
  resultsQuiz: '#13C79B',
  /** The enrolled course's header: the layer over its picture, and its download button. */
  shade: 'rgba(0, 0, 0, 0.5)',
  glassFaint: 'rgba(255, 255, 255, 0.1)',
  /** The dimmed layer over a card that an editing list shadows. */
  veil: 'rgba(255, 255, 255, 0.5)',
  /** The review form's page. */
  formPage: '#F3F5F9',
  /** The catalogue pages: the simple home, search, results, category and favourites. */
  cataloguePage: '#F3F5F9',
  /** The course page: a favourite's heart, its bottom bar, the author card's name. */
  heart: '#F44336',
  courseBar: '#F6F6F6',
  authorName: '#273044',
  /** The course tabs: bars and lesson rows, their fill, review cards, dimmed marks, row lines. */
  track: '#F3F5F9',
  ratingFill: '#ECA824',
  reviewCard: '#EEF1F7',
  inkFaint: 'rgba(42, 48, 69, 0.3)',
  hairline: 'rgba(0, 0, 0, 0.1)',
  /** Order status chips: completed (a shade darker than the usual green, so white text reads on it) and any other. */
  orderCompleted: '#218838',
  orderOther: '#6C757D',
  /** The locked-course page's layer over the course picture: #2A3045 at 70 %. */
  lockedVeil: 'rgba(42, 48, 69, 0.7)',
  /** The quiz: right and wrong marks dark enough for white text on them and for text on white. */
  quizRight: '#2E7D32',
  quizWrong: '#C62828',
  quizWrongText: '#D50000',
  quizOutline: '#9E9E9E',
  quizGrid: '#E0E0E0',
  pagerChip: '#E0E0E0',
  pagerSubmit: '#2E3A60',
} as const;

export interface StripPalette {
  background: string;
  main: string;
  secondary: string;
}

/** Background, main text and secondary text of the dark course strip. */
export const darkStrip: StripPalette = {
  background: '#000000',
  main: '#F6F6F6',
  secondary: 'rgba(246, 246, 246, 0.5)',
};

/** The same three for the light strip. */
export const lightStrip: StripPalette = { background: '#FFFFFF', main: '#000000', secondary: '#9E9E9E' };
