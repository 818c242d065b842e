// What the local metadata host answers for each token. Token ids of the local collections are
// serial * 100 + kind (see dev/chain/contracts/TestCollection.sol): the kind picks the answer.

/** Kinds of the plain collection ("/plain/<id>"). */
export const PlainKind = {
  /** Metadata with a PNG picture. */
  picture: 1,
  secondPicture: 2,
  /** 204 No Content: the token is left out of the list. */
  noContent: 3,
  /** 500: the token is listed without metadata. */
  serverError: 4,
  /** A body that is not JSON: listed without metadata. */
  notJson: 5,
  /** Metadata at once, its picture after `SLOW_PICTURE_MS`. */
  slowPicture: 6,
  gif: 7,
  /** A picture address ending in ".GIF". */
  upperGif: 8,
  /** Markup in the texts and a script address as its picture. */
  hostile: 9,
  /** Its picture at an ipfs:// address, served by the host's gateway path. */
  ipfs: 10,
  /** Answers after `SLOW_REPLY_MS`, longer than the app waits. */
  slowReply: 11,
} as const;

/** Kinds of the Calvora collection ("/calvora/<id>"). */
export const CalvoraKind = {
  knight: 1,
  /** A GIF picture and no attributes. */
  mage: 2,
  /** No outer "properties" object: the app cannot read it. */
  unreadable: 3,
} as const;

export const SLOW_PICTURE_MS = 2_500;
export const SLOW_REPLY_MS = 20_000;

export const kindOf = (id: bigint): number => Number(id % 100n);

/** The picture colours of a token, from its id. */
const PALETTE: readonly (readonly [number, number, number])[] = [
  [250, 112, 153],
  [5, 56, 255],
  [194, 56, 204],
  [253, 144, 148],
  [87, 153, 247],
  [8, 180, 140],
];
export function coloursOf(
  seed: number,
): [readonly [number, number, number], readonly [number, number, number]] {
  return [PALETTE[seed % PALETTE.length]!, PALETTE[(seed + 2) % PALETTE.length]!];
}

const PLAIN_NAMES = ['Aster', 'Birch', 'Cedar', 'Dune', 'Ember', 'Fjord'];

export type MetadataAnswer =
  | { kind: 'json'; body: unknown; delayMs?: number }
  | { kind: 'status'; status: number }
  | { kind: 'text'; body: string };

/** The answer for a token of the plain collection. */
export function plainMetadata(origin: string, id: bigint): MetadataAnswer {
  const kind = kindOf(id);
  const name = `${PLAIN_NAMES[Number(id / 100n) % PLAIN_NAMES.length]} #${id}`;
  const picture = (file: string) => `${origin}/images/${file}`;
  const plain = (image: string, extra: Record<string, unknown> = {}): MetadataAnswer => ({
    kind: 'json',
    body: { name, description: `A plain token of the local collection, kind ${kind}.`, image, ...extra },
  });
  switch (kind) {
    case PlainKind.noContent:
      return { kind: 'status', status: 204 };
    case PlainKind.serverError:
      return { kind: 'status', status: 500 };
    case PlainKind.notJson:
      return { kind: 'text', body: '<html><body>Not metadata</body></html>' };
    case PlainKind.slowPicture:
      return plain(`${origin}/slow/images/${id}.png`);
    case PlainKind.gif:
      return plain(picture(`${id}.gif`));
    case PlainKind.upperGif:
      return plain(picture(`${id}.GIF`));
    case PlainKind.hostile:
      return {
        kind: 'json',
        body: {
          name: '<img src=x onerror="document.title=\'owned\'">Bold <b>claim</b>',
          description: '<script>document.title="owned"</script>',
          image: 'javascript:document.title="owned"',
        },
      };
    case PlainKind.ipfs:
      return plain(`ipfs://bafylocal${id}/${id}.png`);
    case PlainKind.slowReply:
      return { ...(plain(picture(`${id}.png`)) as { kind: 'json'; body: unknown }), delayMs: SLOW_REPLY_MS };
    default:
      return plain(picture(`${id}.png`));
  }
}

const CALVORA_NAMES = ['Ardent Knight', 'Mist Mage', 'Lost Scroll'];

/** The answer for a token of the Calvora collection. */
export function calvoraMetadata(origin: string, id: bigint): MetadataAnswer {
  const kind = kindOf(id);
  const base = {
    name: `${CALVORA_NAMES[(kind - 1) % CALVORA_NAMES.length]} #${id}`,
    description: 'A character of the Calvora world.',
    character_id: Number(id),
  };
  if (kind === CalvoraKind.unreadable)
    return { kind: 'json', body: { ...base, image: `${origin}/images/${id}.png` } };
  if (kind === CalvoraKind.mage) {
    return {
      kind: 'json',
      body: {
        ...base,
        image: `${origin}/images/${id}.gif`,
        properties: {
          properties: {
            rarity: 'rare',
            element: 'water',
            type: 'mage',
            hp: 80,
            mana: 140,
            attack: 35,
            defense: 20,
          },
        },
      },
    };
  }
  return {
    kind: 'json',
    body: {
      ...base,
      image: `${origin}/images/${id}.png`,
      properties: {
        properties: {
          rarity: 'epic',
          element: 'fire',
          type: 'knight',
          hp: 150,
          mana: 40,
          attack: 70,
          defense: 90,
        },
      },
      attributes: [
        { trait_type: 'Level', value: 3 },
        { trait_type: 'Class', value: 'Knight' },
        { trait_type: 'Weapon', value: 'Sword' },
      ],
    },
  };
}
