/** The frames declared by ID3v2.3.0 and those added by ID3v2.4.0; anything else ends the frame loop. */
export const KNOWN_FRAME_IDS: ReadonlySet<string> = new Set(
  (
    'AENC APIC COMM COMR ENCR EQUA ETCO GEOB GRID IPLS LINK MCDI MLLT OWNE PRIV PCNT POPM POSS RBUF ' +
    'RVAD RVRB SYLT SYTC TALB TBPM TCOM TCON TCOP TDAT TDLY TENC TEXT TFLT TIME TIT1 TIT2 TIT3 TKEY ' +
    'TLAN TLEN TMED TOAL TOFN TOLY TOPE TORY TOWN TPE1 TPE2 TPE3 TPE4 TPOS TPUB TRCK TRDA TRSN TRSO ' +
    'TSIZ TSRC TSSE TYER TXXX UFID USER USLT WCOM WCOP WOAF WOAR WOAS WORS WPAY WPUB WXXX ASPI EQU2 ' +
    'TIPL RVA2 SEEK SIGN TDRC TDEN TDRL TDTG TMCL TMOO TDOR TPRO TSOA TSOP TSOT TSST'
  ).split(' '),
);

/** ID3v2.3 identifiers whose ID3v2.4 successor decides how the frame is decoded. */
const SUCCESSOR_IDS: ReadonlyMap<string, string> = new Map([
  ['EQUA', 'EQU2'],
  ['IPLS', 'TIPL'],
  ['RVAD', 'RVA2'],
  ['TDAT', 'TDRC'],
  ['TIME', 'TDRC'],
  ['TRDA', 'TDRC'],
  ['TYER', 'TDRC'],
  ['TORY', 'TDOR'],
]);

/** Keys for the common text frames, looked up with the identifier as it stands in the file. */
export const FRIENDLY_KEYS: ReadonlyMap<string, string> = new Map([
  ['TIT2', 'title'],
  ['TPE1', 'artist'],
  ['TALB', 'album'],
  ['TYER', 'year'],
  ['TCON', 'genre'],
  ['TRCK', 'track'],
]);

export type FrameDecoderKind = 'picture' | 'userText' | 'userLink' | 'comment' | 'lyrics' | 'text';

const DECODER_KINDS: ReadonlyMap<string, FrameDecoderKind> = new Map([
  ['APIC', 'picture'],
  ['TXXX', 'userText'],
  ['WXXX', 'userLink'],
  ['COMM', 'comment'],
  ['USLT', 'lyrics'],
]);

export function decoderKindFor(frameId: string): FrameDecoderKind {
  const id = SUCCESSOR_IDS.get(frameId) ?? frameId;
  return DECODER_KINDS.get(id) ?? 'text';
}
