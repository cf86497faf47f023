// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeLayoutBean } from '#/data/models/AppSettings';
import { Category } from '#/data/models/Category';
import { CoursesBean } from '#/data/models/course/CourcesResponse';
import { InstructorBean } from '#/data/models/InstructorsResponse';
import { parseJson } from '#/data/json';
import { appColors, setLocalizations } from '#/globals';
import { LocalizationRepositoryImpl } from '#/data/localization/LocalizationRepository';
import { platform } from '#/platform';
import { CategoryDetailScreenArgs, CourseScreenArgs, DetailProfileScreenArgs } from '#/main/routeArgs';
import { renderScreen } from '#/ui/testing/renderScreen';
import { myanmarTable, setUpViewTest, t } from '#/ui/testing/viewSetup';
import {
  ErrorHomeState,
  FetchEvent,
  InitialHomeState,
  HomeBloc,
  LoadedHomeState,
  type HomeEvent,
  type HomeState,
} from '#/ui/bloc/home/HomeBloc';
import { HomeScreen, HomeSectionList } from './HomeScreen';
import { trendingColors } from './HomeSections';
import { whiteFilter } from '#/theme/styles';

// Runs the shared setup anew for each test: they read global strings and colours, and one of them
// replaces the global string store.
beforeEach(() => {
  setUpViewTest();
});

/**
 * The extra fields are spread last, so a test can override a default, such as the colour or the
 * image, as well as add to it.
 */
const category = (id: number, name: string, extra: Record<string, unknown> = {}) =>
  Category.fromJson({ id, name, count: 3, color: '#2A3045', image: null, ...extra });

/**
 * Builds a course through the same fromJson step as server data. Overrides replace whole top-level
 * fields: passing a price object with only free and price leaves no old_price behind. The category
 * name holds an HTML entity on purpose, as the tests look for the decoded "Food & Drink".
 */
function course(id: number, title: string, extra: Record<string, unknown> = {}): CoursesBean {
  return CoursesBean.fromJson({
    id,
    title,
    images: { full: `https://school.example/${id}.jpg`, small: `https://school.example/${id}-small.jpg` },
    categories: ['Food'],
    price: { free: false, price: '$20', old_price: '$35' },
    rating: { average: 4, total: 12, percent: 80 },
    categories_object: [{ id: 3, name: 'Food &amp; Drink', count: 5, color: null, image: null }],
    ...extra,
  });
}

/**
 * The rating's total (9) and marks_num (3) differ, so the card text shows which of them it uses.
 * The id 42 comes back in the profile route's arguments.
 */
const instructor = InstructorBean.fromJson(
  parseJson(
    JSON.stringify({
      id: 42,
      login: 'ada',
      avatar: '',
      avatar_url: 'https://school.example/ada.png',
      email: 'ada@school.example',
      url: '',
      meta: {
        facebook: '',
        twitter: '',
        instagram: '',
        'google-plus': '',
        position: 'Chef',
        description: '',
        first_name: 'Ada',
        last_name: 'Byron',
      },
      rating: { total: 9, average: 4.5, marks_num: 3, total_marks: '13.5', percent: 90 },
      profile_url: '',
    }),
  ),
);

/**
 * The id picks the kind of section; the name becomes its title and the region name that the tests
 * search by.
 */
const layoutEntry = (id: number, name: string, enabled = true) =>
  HomeLayoutBean.fromJson({ id, name, enabled });

/**
 * A test names only the lists it needs; loaded() turns the rest into empty ones.
 */
interface Lists {
  categories?: Category[];
  trending?: CoursesBean[];
  fresh?: CoursesBean[];
  free?: CoursesBean[];
  instructors?: InstructorBean[];
}

/**
 * Fresh and free go to coursesNew and coursesFree. The loading flag is off unless a test asks for
 * it, so no progress bar appears by default.
 */
function loaded(layout: HomeLayoutBean[], lists: Lists = {}, loading = false) {
  return new LoadedHomeState({
    categoryList: lists.categories ?? [],
    coursesTrending: lists.trending ?? [],
    coursesNew: lists.fresh ?? [],
    coursesFree: lists.free ?? [],
    instructors: lists.instructors ?? [],
    layout,
    loading,
  });
}

/**
 * One item per list, each with its own text, so that the text found in a section proves which list
 * it drew. The tap tests also compare route arguments with these very objects, so tests must not
 * change them.
 */
const full: Lists = {
  categories: [category(1, 'Cooking')],
  trending: [course(10, 'Trending one')],
  fresh: [course(20, 'New one')],
  free: [course(30, 'Free one', { price: { free: true, price: '$9' } })],
  instructors: [instructor],
};

/** The section titles in page order. */
const sectionTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

// These tests hand a ready state straight to HomeSectionList, with no bloc and no loading
// involved.
describe('section list', () => {
  // Id 9 has no case of its own and falls to the default, the new courses. The ids are
  // deliberately out of numeric order, so sorting them would fail the test.
  it('draws each id as its section, in layout order, and unknown ids as new courses', () => {
    renderScreen(
      <HomeSectionList
        state={loaded(
          [
            layoutEntry(5, 'Free'),
            layoutEntry(1, 'Cats'),
            layoutEntry(9, 'B'),
            layoutEntry(3, 'Hot'),
            layoutEntry(4, 'People'),
          ],
          full,
        )}
      />,
    );
    // Compares the whole array, so an extra, missing or moved section fails as well.
    expect(sectionTitles()).toEqual(['Free', 'Cats', 'B', 'Hot', 'People']);
    expect(within(screen.getByRole('region', { name: 'B' })).getByText('New one')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Free' })).getByText('Free one')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Hot' })).getByText('Trending one')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'People' })).getByText('Ada Byron')).toBeInTheDocument();
    // Ids 3 and 5 share one widget and differ in its dark flag; the two backgrounds show that each
    // got the right one.
    expect(screen.getByRole('region', { name: 'Hot' })).toHaveStyle({ backgroundColor: 'rgb(0, 0, 0)' });
    expect(screen.getByRole('region', { name: 'Free' })).toHaveStyle({
      backgroundColor: 'rgb(255, 255, 255)',
    });
  });

  it('keeps duplicates under their own titles, and 1.0 is the same section as 1', () => {
    // Parsed from text because a 1.0 written in TypeScript is already plain 1. The section switch
    // converts the id with Number, which makes both forms land on the categories.
    const real = HomeLayoutBean.fromJson(parseJson('{"id": 1.0, "name": "Cats again", "enabled": true}'));
    renderScreen(
      <HomeSectionList state={loaded([layoutEntry(2, 'First'), layoutEntry(7, 'Second'), real], full)} />,
    );
    expect(sectionTitles()).toEqual(['First', 'Second', 'Cats again']);
    // Ids 2 and 7 both draw the new courses, so the one course in that list appears twice.
    expect(screen.getAllByText('New one')).toHaveLength(2);
    expect(
      within(screen.getByRole('region', { name: 'Cats again' })).getByText('Cooking'),
    ).toBeInTheDocument();
  });

  it('an empty section takes no room, and the progress bar follows the loading flag', () => {
    const layout = [
      layoutEntry(1, 'Cats'),
      layoutEntry(2, 'New'),
      layoutEntry(3, 'Hot'),
      layoutEntry(4, 'People'),
      layoutEntry(5, 'Free'),
    ];
    // Five sections are laid out but only the new courses have an item, so a single heading may
    // remain.
    const { unmount } = renderScreen(<HomeSectionList state={loaded(layout, { fresh: full.fresh }, true)} />);
    expect(sectionTitles()).toEqual(['New']);
    expect(screen.getByRole('progressbar', { name: 'loading more' })).toBeInTheDocument();
    // Without this the first tree would stay in the document, and its heading and progress bar
    // would spoil the checks on the second.
    unmount();
    renderScreen(<HomeSectionList state={loaded([], {}, false)} />);
    expect(sectionTitles()).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('sections', () => {
  // The hex pairs 2A, 30 and 45 are 42, 48 and 69. A null colour and a text that can't be read as
  // a colour both fall back to the app's main colour.
  it.each([
    ['#2A3045', 'rgb(42, 48, 69)'],
    [null, 'main'],
    ['not a colour', 'main'],
  ])('a category coloured %j gets the tile colour %s', (color, expected) => {
    renderScreen(
      <HomeSectionList
        state={loaded([layoutEntry(1, 'Cats')], { categories: [category(1, 'Cooking', { color })] })}
      />,
    );
    const tile = screen.getByRole('listitem');
    // The main colour goes through the probe helper so that both sides of the comparison are in
    // the browser's own notation.
    const main = getComputedStyleColor(appColors.mainColor);
    expect(getComputedStyle(tile).backgroundColor).toBe(expected === 'main' ? main : expected);
  });

  // One tile for each case, in a fixed order that the destructuring of the list items below relies
  // on.
  it('draws SVG pictures tinted, other pictures as images, and none for an empty one', () => {
    const categories = [
      category(1, 'Svg', { image: 'https://school.example/icons/cook.svg' }),
      category(2, 'Png', { image: 'https://school.example/icons/cook.png' }),
      category(3, 'None', { image: '' }),
    ];
    renderScreen(<HomeSectionList state={loaded([layoutEntry(1, 'Cats')], { categories })} />);
    const [svg, png, none] = screen.getAllByRole('listitem');
    const svgImage = svg!.querySelector('img');
    const pngImage = png!.querySelector('img');
    expect(svgImage).toHaveAttribute('src', 'https://school.example/icons/cook.svg');
    // The tint on an SVG is a CSS filter on an ordinary img element, so the filter is what tells
    // it from the PNG.
    expect(getComputedStyle(svgImage!).filter).toBe(whiteFilter);
    expect(pngImage).toHaveAttribute('src', 'https://school.example/icons/cook.png');
    expect(getComputedStyle(pngImage!).filter).not.toBe(whiteFilter);
    expect(none!.querySelector('img')).toBeNull();
  });

  // The average 4 is written with one decimal and followed by the total, 12. The second course
  // still carries the price '$9' in its data, which makes its absence from the card meaningful.
  it('a new-courses card reads 4.0 (12) with both prices; a free one shows the free text only', () => {
    renderScreen(
      <HomeSectionList
        state={loaded([layoutEntry(2, 'New')], {
          fresh: [course(1, 'Paid'), course(2, 'Gratis', { price: { free: true, price: '$9' } })],
        })}
      />,
    );
    const [paid, free] = screen.getAllByRole('listitem');
    expect(within(paid!).getByText('4.0 (12)')).toBeInTheDocument();
    // The old price has to sit in an s element, the one that marks struck-out text.
    expect(within(paid!).getByText('$35').tagName).toBe('S');
    expect(within(free!).getByText(t('free_course_item'))).toBeInTheDocument();
    expect(within(free!).queryByText('$9')).toBeNull();
  });

  it('a course without categories leaves an empty slot among the new courses and an inert category line in the strip', async () => {
    // The same course goes into both lists, so any difference between the two sections comes from
    // the widgets and not from the data.
    const bare = course(5, 'Bare', { categories_object: [] });
    const { pushed } = renderScreen(
      <HomeSectionList
        state={loaded([layoutEntry(2, 'New'), layoutEntry(3, 'Hot')], { fresh: [bare], trending: [bare] })}
      />,
    );
    const slot = within(screen.getByRole('region', { name: 'New' })).getByRole('listitem');
    // The list item itself must stay, with nothing in it: the course keeps its place in the row.
    expect(slot).toBeEmptyDOMElement();
    const item = within(screen.getByRole('region', { name: 'Hot' })).getByRole('listitem', { name: 'Bare' });
    const line = item.querySelector('[data-category-line]')!;
    // A plain string would match as a substring, so the anchored pattern is what demands that
    // there is no text at all.
    expect(line).toHaveTextContent(/^$/);
    fireEvent.click(line);
    // Gives a navigation started by the tap one turn of the event loop to show up; checking at
    // once could miss a late push.
    await new Promise((r) => setTimeout(r, 0));
    expect(pushed).toEqual([]);
  });

  // Calls the colour function on its own; the tests after it check that the drawn strips really
  // use these values.
  it('the trending strip derives its colours from the dark flag', () => {
    expect(trendingColors(true)).toEqual({
      background: '#000000',
      main: '#F6F6F6',
      secondary: 'rgba(246, 246, 246, 0.5)',
    });
    expect(trendingColors(false)).toEqual({ background: '#FFFFFF', main: '#000000', secondary: '#9E9E9E' });
  });

  it('draws the trending titles in the strip colours: light on the dark strip, black on the free one', () => {
    renderScreen(
      <HomeSectionList
        state={loaded([layoutEntry(3, 'Hot'), layoutEntry(5, 'Free')], {
          trending: [course(10, 'Trending one')],
          free: [course(11, 'Free one')],
        })}
      />,
    );
    // The heading is looked up by level and name, so the colour read is the section title's and
    // not that of a course in the strip.
    const titleColor = (name: string) =>
      getComputedStyle(screen.getByRole('heading', { level: 2, name })).color;
    expect(titleColor('Hot')).toBe(getComputedStyleColor('#F6F6F6'));
    expect(titleColor('Free')).toBe(getComputedStyleColor('#000000'));
  });

  // One course is put in both the trending and the free list, so the layout id alone decides which
  // colours it gets.
  it.each([
    ['Hot', 3, { background: '#000000', main: '#F6F6F6', secondary: 'rgba(246, 246, 246, 0.5)' }],
    ['Free', 5, { background: '#FFFFFF', main: '#000000', secondary: '#9E9E9E' }],
  ])('draws each item of the %s strip in its colours', (name, id, colours) => {
    const item = course(10, 'Knife skills');
    renderScreen(
      <HomeSectionList state={loaded([layoutEntry(id, name)], { trending: [item], free: [item] })} />,
    );
    const strip = screen.getByRole('region', { name });
    const colourOf = (text: string) => getComputedStyle(within(strip).getByText(text)).color;
    expect(getComputedStyle(strip).backgroundColor).toBe(getComputedStyleColor(colours.background));
    // Gathering the five colours into one object makes a failure show all of them at once. Title,
    // rating and price take the main colour; the category line and the old price take the
    // secondary one.
    expect({
      title: colourOf('Knife skills'),
      rating: colourOf('4.0 (12)'),
      price: colourOf('$20'),
      category: colourOf('Food & Drink >'),
      oldPrice: colourOf('$35'),
    }).toEqual({
      title: getComputedStyleColor(colours.main),
      rating: getComputedStyleColor(colours.main),
      price: getComputedStyleColor(colours.main),
      category: getComputedStyleColor(colours.secondary),
      oldPrice: getComputedStyleColor(colours.secondary),
    });
  });

  // Guards the memo comparison in HomeSectionList. Entry and list are the same objects before and
  // after, so only the changed string store can make the section draw again.
  it('a section drawn again for the same list still follows a language switch', () => {
    const state = loaded([layoutEntry(5, 'Gratis')], full);
    // Host replaces this placeholder with its state setter while it renders, so show does nothing
    // useful before renderScreen has run.
    let show: (next: LoadedHomeState) => void = () => {};
    function Host() {
      const [current, setCurrent] = useState(state);
      show = setCurrent;
      return <HomeSectionList state={current} />;
    }
    renderScreen(<Host />);
    expect(screen.getByText(t('free_course_item'))).toBeInTheDocument();
    // Replacing the global store draws nothing by itself. The new state below makes the list
    // render and hand the new store to its sections; passing the old state object again would let
    // React skip the render.
    setLocalizations(new LocalizationRepositoryImpl(platform().files, JSON.stringify(myanmarTable)));
    // A new state with the same entry and list, as the next step of a load brings.
    act(() => show(new LoadedHomeState({ ...state, loading: false })));
    expect(screen.getByText(myanmarTable.free_course_item!)).toBeInTheDocument();
  });

  // With an average of 4.5, marks_num 3 and total 9, the expected text shows that the count in
  // brackets is marks_num.
  it('an instructor card shows the numbers as the server sent them', () => {
    renderScreen(
      <HomeSectionList state={loaded([layoutEntry(4, 'People')], { instructors: [instructor] })} />,
    );
    expect(screen.getByText('4.5 (3 review)')).toBeInTheDocument();
    expect(screen.getByText('Chef')).toBeInTheDocument();
  });
});

describe('taps', () => {
  // Each row gives the section, the course title in it and the expected route, so both kinds of
  // card are held to the same arguments.
  it.each([
    ['a new-courses card', 'New', 'New one', 'courseScreen'],
    ['a trending item', 'Hot', 'Trending one', 'courseScreen'],
  ])('%s opens the course page with the card fields', async (_case, section, title, route) => {
    const { pushed } = renderScreen(
      <HomeSectionList state={loaded([layoutEntry(2, 'New'), layoutEntry(3, 'Hot')], full)} />,
    );
    fireEvent.click(
      within(screen.getByRole('region', { name: section })).getByRole('listitem', { name: title }),
    );
    // Waits for the pushed route to appear, so the list of pushes is read only after the
    // navigation has happened.
    await screen.findByText(`route ${route}`);
    // The expected arguments are built from the course the section was given, which ties each
    // field of the route to the card's own data.
    const c = section === 'New' ? full.fresh![0]! : full.trending![0]!;
    expect(pushed).toEqual([
      {
        name: route,
        args: new CourseScreenArgs({
          id: c.id,
          title: c.title,
          images: c.images,
          rating: c.rating,
          categories: c.categories_object,
        }),
      },
    ]);
  });

  it('trending stars are one image, not a control, and a tap only redraws them', async () => {
    const { pushed } = renderScreen(<HomeSectionList state={loaded([layoutEntry(3, 'Hot')], full)} />);
    const strip = screen.getByRole('region', { name: 'Hot' });
    expect(within(strip).queryAllByRole('radio')).toEqual([]);
    // The image's name carries the rating: the average 4 gives "4 stars".
    const stars = within(strip).getByRole('img', { name: '4 stars' });
    // Looks upwards for the nearest element that takes keyboard focus. Finding the list item means
    // the stars add no tab stop of their own.
    expect(stars.closest('[tabindex]:not([tabindex="-1"])')).toBe(
      within(strip).getByRole('listitem', { name: 'Trending one' }),
    );
    // jsdom lays nothing out: the tap counts as one at the far right end.
    fireEvent.click(within(strip).getByTestId('trending-stars'));
    // Only the drawing changes, from 4 to 5 stars; the empty list of pushes below shows that the
    // tap didn't open the course around them.
    expect(within(strip).getByRole('img', { name: '5 stars' })).toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pushed).toEqual([]);
  });

  it('a category line opens only the category page', async () => {
    const { pushed } = renderScreen(<HomeSectionList state={loaded([layoutEntry(2, 'New')], full)} />);
    const line = within(screen.getByRole('region', { name: 'New' })).getAllByText('Food & Drink >')[0]!;
    // closest starts at the element itself, so this fails if the line is its own button or link.
    expect(line.closest('button, a, [role="button"], [role="link"]')).not.toBe(line);
    fireEvent.click(line);
    await screen.findByText('route categoryDetailScreen');
    // Comparing the full list also proves that the card around the line didn't open its course
    // page with the same tap.
    expect(pushed).toEqual([
      {
        name: 'categoryDetailScreen',
        args: new CategoryDetailScreenArgs(full.fresh![0]!.categories_object[0]!),
      },
    ]);
  });

  it('a category tile opens its category page', async () => {
    const { pushed } = renderScreen(<HomeSectionList state={loaded([layoutEntry(1, 'Cats')], full)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Cooking' }));
    await screen.findByText('route categoryDetailScreen');
    expect(pushed[0]).toEqual({
      name: 'categoryDetailScreen',
      args: new CategoryDetailScreenArgs(full.categories![0]!),
    });
    // The check above reads only the first push, so this one rules out a second.
    expect(pushed).toHaveLength(1);
  });

  it('an instructor card, a button inside its list item, opens the instructor profile by id', async () => {
    const { pushed } = renderScreen(<HomeSectionList state={loaded([layoutEntry(4, 'People')], full)} />);
    // The tap goes to the button inside the list item, since the item itself isn't the control
    // here.
    fireEvent.click(within(screen.getByRole('listitem')).getByRole('button'));
    await screen.findByText('route detailProfileScreen');
    // Only the id is handed over; the first argument stays null.
    expect(pushed).toEqual([{ name: 'detailProfileScreen', args: new DetailProfileScreenArgs(null, 42) }]);
  });
});

/** A home logic object whose loads the test scripts. */
class ScriptedHomeBloc extends HomeBloc {
  /**
   * Counts the loads asked for, so a test can tell the one sent on creation from a retry or a
   * pull.
   */
  fetches = 0;
  constructor(private readonly script: (fetch: number) => HomeState) {
    // The real dependencies can be null because add is overridden below and answers from the
    // script instead of loading anything.
    super(null as never, null as never, null as never);
  }
  /**
   * Answers a FetchEvent at once with a single state and ignores other events. The counter goes up
   * first, so the script sees 1 for the first load.
   */
  override add(event: HomeEvent): void {
    if (event instanceof FetchEvent) {
      this.fetches++;
      this.emit(this.script(this.fetches));
    }
  }
}

describe('home page', () => {
  it('shows the error view and its retry runs the load again', async () => {
    // The first load fails and the later ones succeed, so the course can only appear if the retry
    // button sent a new event.
    const bloc = new ScriptedHomeBloc((n) =>
      n === 1 ? new ErrorHomeState() : loaded([layoutEntry(2, 'New')], full),
    );
    renderScreen(<HomeScreen />, { bloc });
    fireEvent.click(await screen.findByRole('button', { name: t('error_button') }));
    expect(await screen.findByText('New one')).toBeInTheDocument();
    // One load from creating the view and one from the retry.
    expect(bloc.fetches).toBe(2);
  });

  it('shows the spinner while loading and sends one fetch when created', async () => {
    // The script keeps answering with the initial state, so the page never leaves its spinner.
    const bloc: ScriptedHomeBloc = new ScriptedHomeBloc(() => new InitialHomeState());
    renderScreen(<HomeScreen />, { bloc });
    expect(await screen.findByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    await waitFor(() => expect(bloc.fetches).toBe(1));
  });

  // Each row holds the case name, the state to emit, a query that proves the view is up, and the
  // expected number of calls. The queries are functions so that they run after the render. The
  // spinner doesn't count as drawn, hence its 0.
  it.each([
    [
      'the spinner',
      () => new InitialHomeState(),
      () => screen.findByRole('progressbar', { name: 'loading' }),
      0,
    ],
    ['its sections', () => loaded([layoutEntry(2, 'New')], full), () => screen.findByText('New one'), 1],
    [
      'its error view',
      () => new ErrorHomeState(),
      () => screen.findByRole('button', { name: t('error_button') }),
      1,
    ],
  ] as const)(
    'with %s, it has told the main screen it has drawn so many times',
    async (_case, state, shown, times) => {
      const onDrawn = vi.fn();
      renderScreen(<HomeScreen onDrawn={onDrawn} />, { bloc: new ScriptedHomeBloc(state) });
      // Waits for the view first; otherwise the expected 0 would hold before anything had been
      // rendered.
      await shown();
      await waitFor(() => expect(onDrawn).toHaveBeenCalledTimes(times));
    },
  );

  it('a pull from the top asks for a new load', async () => {
    const bloc = new ScriptedHomeBloc(() => loaded([layoutEntry(2, 'New')], full));
    renderScreen(<HomeScreen />, { bloc });
    const list = await screen.findByTestId('home-list');
    // Simulates a finger going 110 px down, from 10 to 120. The reload is expected after the
    // release that ends the gesture.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(list);
    // The first load came with the view, the second from the pull.
    expect(bloc.fetches).toBe(2);
  });
});

/** How the browser writes a colour back. */
function getComputedStyleColor(color: string): string {
  // Lets the browser parse the colour on a throwaway element, so '#2A3045' comes back as 'rgb(42,
  // 48, 69)' and compares equal to computed styles. It is read while attached to the document and
  // then removed, so later queries don't find it.
  const probe = document.createElement('div');
  probe.style.backgroundColor = color;
  document.body.appendChild(probe);
  const value = getComputedStyle(probe).backgroundColor;
  probe.remove();
  return value;
}
