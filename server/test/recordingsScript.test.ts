/*
 * Tests the decisions of the recordings script without producing sound. A helper runs a snippet
 * against the script's module in a child node process, passing data in and out as JSON. One group
 * checks which wrong options must be spelled out because they sound like the right one, using a
 * fixed table of phonemes; the other checks the exact markup handed to espeak-ng for a text.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// The recordings script is an ES module run by node; its pure parts are called in a child node.
const SCRIPT = pathToFileURL(path.join(__dirname, '..', 'scripts', 'make-recordings.mjs')).href;
/**
 * The body is the source of an async function that sees the module as m and the data as input, and
 * must return something JSON can carry. Variables of this test are out of its reach.
 */
function call<T>(body: string, input: unknown): T {
  // With -e there is no script path in argv, so the first extra argument is argv[1]. The result is
  // the only thing that may go to stdout, or parsing it fails.
  const code = `import * as m from ${JSON.stringify(SCRIPT)};
    const input = JSON.parse(process.argv[1]);
    const out = await (async () => { ${body} })();
    process.stdout.write(JSON.stringify(out));`;
  const run = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', code, JSON.stringify(input)],
    { encoding: 'utf8' },
  );
  // A thrown error in the child gives a non-zero status, and a child killed by a signal has status
  // null; both end here with the child's stderr as the message.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as T;
}

// Phonemes as espeak-ng -q -x -v en-gb gives them for these texts.
const ESPEAK: Record<string, string> = {
  babys: "b'eIbiz",
  babies: "b'eIbiz",
  baby: "b'eIbi",
  'two babys': "t'u: b'eIbiz",
  'two babies': "t'u: b'eIbiz",
  visitted: "v'IzItI2d",
  visited: "v'IzItI2d",
  visit: "v'IzIt",
  stoped: "st'oUpt",
  stopped: "st'0pt",
  "who's": "h'u:z",
  whose: "h'u:z",
  who: "h'u:",
  'used to': "j'u:st t@",
  'use to': "j'u:s t@",
  using: "j'u:zIN",
};

/**
 * The spell map crosses the process border as a list of pairs, since a Map would turn into an
 * empty object in JSON.
 */
type Plan = {
  spell: [string, string[]][];
  conflicts: { where: string; text: string; right: string }[];
};
/**
 * A function cannot be sent either, so the phoneme table goes along and the lookup is rebuilt in
 * the child. A text used in a question therefore needs an entry in ESPEAK.
 */
const plan = (questions: { where: string; options: { text: string; isAnswer: boolean }[] }[]) =>
  call<Plan>(
    `const r = m.spellingPlan(input.questions, (t) => input.sounds[t]);
     return { spell: [...r.spell], conflicts: r.conflicts };`,
    { questions, sounds: ESPEAK },
  );
/**
 * Builds a question with its wrong options first and the one right option last.
 */
const q = (where: string, right: string, ...wrong: string[]) => ({
  where,
  options: [...wrong.map((text) => ({ text, isAnswer: false })), { text: right, isAnswer: true }],
});

describe('which wrong options are spelled out', () => {
  it('spells a misspelling that sounds like the right option, and only the word that differs', () => {
    const { spell, conflicts } = plan([
      q('q1', 'babies', 'babys', 'baby'),
      q('q2', 'two babies', 'two babys'),
      q('q3', 'visited', 'visitted', 'visit'),
      q('q4', 'stopped', 'stoped'),
    ]);
    // "babys" shares its phonemes with "babies", while "baby" lacks the final z and "stoped" has
    // another vowel than "stopped", so neither of those is listed. In "two babys" only the second
    // word is to be spelled.
    expect(new Map(spell)).toEqual(
      new Map([
        ['babys', ['babys']],
        ['two babys', ['babys']],
        ['visitted', ['visitted']],
      ]),
    );
    expect(conflicts).toEqual([]);
  });

  it('compares as heard: a consonant said twice across words counts once', () => {
    // The table gives j'u:st t@ and j'u:s t@. The t ending one word and starting the next counts
    // once, so both sound alike, and only "used" is spelled because "to" is the same in both.
    const { spell } = plan([q('q1', 'use to', 'used to', 'using')]);
    expect(new Map(spell)).toEqual(new Map([['used to', ['used']]]));
  });

  it('does not spell a homophone that is a right answer elsewhere, and reports the question', () => {
    // Both words sound h'u:z, and each is the right answer to the other question. Spelling either
    // as wrong would mislead, so none is spelled and both questions are reported.
    const { spell, conflicts } = plan([
      q('q1', 'whose', "who's", 'who'),
      q('q2', "who's", 'whose', 'who'),
    ]);
    expect(spell).toEqual([]);
    expect(conflicts).toEqual([
      { where: 'q1', text: "who's", right: 'whose' },
      { where: 'q2', text: 'whose', right: "who's" },
    ]);
  });
});

describe('what espeak-ng is given', () => {
  const inputs = (cases: [string, string[]][]) =>
    call<string[]>('return input.map(([t, s]) => m.speechInput(t, s));', cases);

  // Each row is a name, a text, the words to spell and the exact markup expected. Double brackets
  // hold phonemes that replace espeak-ng's own reading. Some overrides apply only when the word is
  // the whole option: "a" alone is replaced, "a cat" is not. Others depend on neighbouring words,
  // as with "read" after "she". Years are split in pairs, so 1890 becomes "18 90" and 1905 "19 oh
  // 5".
  it.each([
    ['the article alone in its weak form', 'a', [], '<speak>[[@]] </speak>'],
    ['the capital article too', 'A', [], '<speak>[[@]] </speak>'],
    ['"live" as the verb', 'live', [], "<speak>[[l'Iv]] </speak>"],
    ['"lives" as the verb', 'lives', [], "<speak>[[l'Ivz]] </speak>"],
    [
      '"used to" for a past habit',
      'We used to live here.',
      [],
      "<speak>We [[j'u:st t@]] live here. </speak>",
    ],
    ['"be used to" + noun', "I'm used to it.", [], "<speak>I'm [[j'u:st t@]] it. </speak>"],
    ['"be used to" ending an option', 'are used to', [], "<speak>are [[j'u:st t@]] </speak>"],
    ['"used" alone as "used to" without its "to"', 'used', [], "<speak>[[j'u:st]] </speak>"],
    [
      '"Excuse me" with the verb',
      'Excuse me, can I sit here?',
      [],
      "<speak>[[Ikskj'u:z m,i:]], can I sit here? </speak>",
    ],
    [
      '"read" after she is the past',
      'She read it twice.',
      [],
      "<speak>She [[r'Ed]] it twice. </speak>",
    ],
    [
      '"read" after I with a past time',
      'I read a book yesterday.',
      [],
      "<speak>I [[r'Ed]] a book yesterday. </speak>",
    ],
    [
      '"read" after I without one stays present',
      'I read every day.',
      [],
      '<speak>I read every day. </speak>',
    ],
    [
      'the passive "is used to" + verb is left alone',
      'It is used to cut bread.',
      [],
      '<speak>It is used to cut bread. </speak>',
    ],
    [
      '"use to" after did',
      'Did you use to swim?',
      [],
      "<speak>Did you [[j'u:s t@]] swim? </speak>",
    ],
    [
      'a year before 2000 in pairs',
      'It was built in 1890.',
      [],
      '<speak>It was built in 18 90. </speak>',
    ],
    [
      'a year with a nought',
      'She was born in 1905.',
      [],
      '<speak>She was born in 19 oh 5. </speak>',
    ],
    ['a word in a longer option is not overridden', 'a cat', [], '<speak>a cat </speak>'],
    [
      'markup characters are escaped',
      'Tom & Jerry <3',
      [],
      '<speak>Tom &amp; Jerry &lt;3 </speak>',
    ],
    [
      'a spelled word letter by letter, the rest as words',
      'two babys.',
      ['babys'],
      '<speak>two <say-as interpret-as="characters">babys</say-as>. </speak>',
    ],
    [
      'an apostrophe named, not read as "tick"',
      "who's",
      ["who's"],
      '<speak><say-as interpret-as="characters">who</say-as> apostrophe <say-as interpret-as="characters">s</say-as> </speak>',
    ],
  ] as [string, string, string[], string][])('%s', (_name, text, spell, expected) => {
    // Each row goes in as a batch of one, which costs a child process per case but lets every case
    // fail under its own name.
    expect(inputs([[text, spell]])).toEqual([expected]);
  });
});
