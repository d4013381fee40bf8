/*
 * Draws markdown through the real parser and renderer and checks the styles, roles and text that
 * come out. Styles that land on a text are read from the node found by its words; those on the
 * boxes around it, which hold no words of their own, are found by walking the JSON tree. The last
 * group covers parsing ahead with `prepareMarkdown`, whose parsed trees are kept in the module and
 * so outlive a single test.
 */
import { MarkdownView, prepareMarkdown } from './MarkdownView';
import { color } from './theme';
import { draw, flatStyle, screen } from '@/test/draw';

const styleOfText = (text: string) => flatStyle(screen.getByText(text));

describe('MarkdownView body text', () => {
  // Only the exact type `QUESTION` enlarges the text: `NOTE` stays at 20, just like no type. A
  // missing colour falls back to `color.ink` at either size.
  it.each([
    { kind: 'a question', type: 'QUESTION', textColor: '#233854', size: 30, colour: '#233854' },
    { kind: 'no type', type: undefined, textColor: '#233854', size: 20, colour: '#233854' },
    { kind: 'another type', type: 'NOTE', textColor: 'white', size: 20, colour: 'white' },
    { kind: 'no colour', type: undefined, textColor: undefined, size: 20, colour: color.ink },
    {
      kind: 'a question, no colour',
      type: 'QUESTION',
      textColor: undefined,
      size: 30,
      colour: color.ink,
    },
  ])('$kind: size $size in $colour', async ({ type, textColor, size, colour }) => {
    await draw(<MarkdownView content="Plain words." type={type} textColor={textColor} />);
    expect(styleOfText('Plain words.')).toMatchObject({
      fontSize: size,
      color: colour,
      fontFamily: 'Lato-Regular',
    });
  });
});

describe('MarkdownView elements', () => {
  // Blank lines between the entries make each one a block of its own.
  const content = [
    '## Second level',
    '### Third level',
    '##### Fifth level',
    'A paragraph.',
    '> Quoted words.',
    '- First point',
  ].join('\n\n');

  it.each([
    ['Second level', { fontSize: 28, marginTop: 15, marginBottom: 4 }],
    ['Third level', { fontSize: 24, marginTop: 15, marginBottom: 4 }],
    [
      'Fifth level',
      {
        fontSize: 22,
        fontWeight: '800',
        color: color.strong,
        marginTop: 15,
        marginBottom: 16,
      },
    ],
  ])('heading "%s"', async (text, expected) => {
    await draw(<MarkdownView content={content} textColor="white" />);
    // Size and colour reach the text; the spacing sits on the heading's block around it.
    const node = screen.getByText(text);
    // Reversing puts the outermost node first, so where two nodes set the same property the one
    // nearer the text wins.
    const chain = [node, node.parent, node.parent?.parent].filter(Boolean);
    const merged = Object.assign({}, ...chain.reverse().map((n) => flatStyle(n)));
    expect(merged).toMatchObject(expected);
    // Checked on the text node alone, since the merge above would also pass if the size stayed on
    // an outer box.
    expect(flatStyle(node)).toMatchObject({ fontSize: expected.fontSize });
  });

  it.each([
    ['a note', undefined, 12],
    ['a question', 'QUESTION', 0],
  ])(
    'in %s paragraphs are spaced by %s, quotes have a white bar and no background',
    async (_, type, gap) => {
      const { toJSON } = await draw(<MarkdownView content={content} type={type} />);
      const all: Record<string, unknown>[] = [];
      // Collects the flattened style of every element, parents before children; bare strings have
      // no style and are skipped.
      const walk = (n: unknown) => {
        if (!n || typeof n !== 'object') return;
        const node = n as { props?: unknown; children?: unknown[] };
        if (node.props) all.push(flatStyle(node));
        (node.children ?? []).forEach(walk);
      };
      walk(toJSON());
      const quote = all.find((s) => s.borderLeftWidth !== undefined);
      expect(quote).toMatchObject({ borderLeftWidth: 2, borderColor: color.onDark });
      expect(quote?.backgroundColor).toBe('transparent');
      // `markdownStyles` sets neither of these two properties for a paragraph, so they come from
      // the library's defaults and pick paragraphs out without relying on the margins under test.
      const paragraphs = all.filter((s) => s.flexWrap === 'wrap' && s.width === '100%');
      // Without this, a filter that matched nothing would let the loop below pass with no check
      // made.
      expect(paragraphs.length).toBeGreaterThan(0);
      for (const p of paragraphs)
        expect(p).toMatchObject({ marginTop: 0, marginBottom: gap, padding: 0 });
      expect(screen.getByText('First point')).toBeTruthy();
    },
  );

  it('tells screen readers a list is a list of items', async () => {
    const { toJSON } = await draw(
      <MarkdownView content={'Two ways:\n\n- First point\n- Second point\n\n1. One\n2. Two'} />,
    );
    const roles: string[] = [];
    const walk = (n: unknown) => {
      if (!n || typeof n !== 'object') return;
      const node = n as { props?: { role?: string }; children?: unknown[] };
      if (node.props?.role) roles.push(node.props.role);
      (node.children ?? []).forEach(walk);
    };
    walk(toJSON());
    // The walk notes a parent before its children, so the order shows each list followed by its
    // own two items. An exact match also fails on a stray or repeated role.
    expect(roles).toEqual(['list', 'listitem', 'listitem', 'list', 'listitem', 'listitem']);
  });

  it('draws nothing for content that is not text', async () => {
    await draw(<MarkdownView content={undefined as unknown as string} />);
    // The component turns the non-string into an empty text; the pattern matches any text with at
    // least one character.
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('MarkdownView parsing', () => {
  const content = 'She said "**hello**" twice.';

  it.each([
    ['parsed on the spot', false],
    ['parsed ahead', true],
  ])('a text %s draws the same, quotes curled, in either look', async (_, ahead) => {
    if (ahead) prepareMarkdown(content);
    await draw(
      <>
        <MarkdownView content={content} type="QUESTION" />
        <MarkdownView content={content} textColor="white" />
      </>,
    );
    // Both views draw from one parsed tree, as it is kept by text alone, but through different
    // renderers, so the sizes differ: 30 for the question, then 20, in drawing order.
    expect(screen.getAllByText('hello')).toHaveLength(2);
    // A pattern, since the bold word splits the sentence into separate texts. The curled quote
    // comes from the parser's `typographer` option.
    expect(screen.getAllByText(/She said “/)).toHaveLength(2);
    expect(screen.getAllByText('hello').map((node) => flatStyle(node).fontSize)).toEqual([30, 20]);
  });

  it('takes anything given to parse ahead without failing', () => {
    // Only the last value reaches the parser; the others are turned away as non-strings or empty.
    for (const value of [undefined, null, 42, {}, '', '# A title']) {
      expect(() => prepareMarkdown(value)).not.toThrow();
    }
  });
});
