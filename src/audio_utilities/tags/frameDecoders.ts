import type { CommentValue, LinkValue, PictureFrame } from './tagFrameMap';
import { decodeLatin1, findTerminator } from './textDecoders';
import type { TextEncodingRule } from './textDecoders';
import { pictureTypeName } from './pictureTypes';
import { TagParseError } from './tagParseError';
import { trimJpeg } from './jpegTrim';
import { trimPng } from './pngTrim';

// Every decoder gets the frame's content (the bytes after its encoding byte) and that encoding.

export type UserTextValue = { readonly description: string; readonly text: string };

/** "TXXX": description, terminator, value. */
export function decodeUserText(content: Uint8Array, encoding: TextEncodingRule): UserTextValue {
  const end = findTerminator(content, 0, encoding.terminatorLength);
  if (end < 0) throw new TagParseError('TXXX description has no terminator');
  return {
    description: encoding.decode(content.subarray(0, end)),
    text: encoding.decode(content.subarray(end + encoding.terminatorLength)),
  };
}

/** "WXXX": description as for "TXXX", then the URL, always ISO-8859-1. */
export function decodeUserLink(content: Uint8Array, encoding: TextEncodingRule): LinkValue {
  const end = findTerminator(content, 0, encoding.terminatorLength);
  if (end < 0) throw new TagParseError('WXXX description has no terminator');
  return {
    description: encoding.decode(content.subarray(0, end)),
    url: decodeLatin1(content.subarray(end + encoding.terminatorLength)),
  };
}

const LANGUAGE_LENGTH = 3;

/**
 * "COMM" and "USLT": a three-byte language, description, terminator, text. The description is
 * searched for after the language, since some writers fill the language with zero bytes. Without a
 * terminator the description is empty and everything after the language is the text.
 */
export function decodeComment(content: Uint8Array, encoding: TextEncodingRule): CommentValue {
  const language = decodeLatin1(content.subarray(0, LANGUAGE_LENGTH));
  const end = findTerminator(content, LANGUAGE_LENGTH, encoding.terminatorLength);
  if (end < 0) return { language, description: '', text: encoding.decode(content.subarray(LANGUAGE_LENGTH)) };
  return {
    language,
    description: encoding.decode(content.subarray(LANGUAGE_LENGTH, end)),
    text: encoding.decode(content.subarray(end + encoding.terminatorLength)),
  };
}

export type NamedPicture = { readonly typeName: string; readonly picture: PictureFrame };

/**
 * "APIC": MIME type (ISO-8859-1, zero-terminated), picture type, description, image. JPEG and PNG
 * images are trimmed to the image itself; other formats are kept as they are.
 */
export function decodePicture(content: Uint8Array, encoding: TextEncodingRule): NamedPicture {
  const mimeEnd = content.indexOf(0);
  if (mimeEnd < 0) throw new TagParseError('APIC MIME type has no terminator');
  const mimeType = decodeLatin1(content.subarray(0, mimeEnd));
  const pictureType = content[mimeEnd + 1];
  if (pictureType === undefined) throw new TagParseError('APIC frame ends before its picture type');
  const typeName = pictureTypeName(pictureType);
  if (typeName === undefined) throw new TagParseError(`APIC picture type ${pictureType} is unknown`);
  const descriptionStart = mimeEnd + 2;
  const descriptionEnd = findTerminator(content, descriptionStart, encoding.terminatorLength);
  if (descriptionEnd < 0) throw new TagParseError('APIC description has no terminator');
  const description = encoding.decode(content.subarray(descriptionStart, descriptionEnd));
  const image = trimImage(mimeType, content.subarray(descriptionEnd + encoding.terminatorLength));
  return { typeName, picture: { mimeType, pictureType, description, image } };
}

function trimImage(mimeType: string, image: Uint8Array): Uint8Array {
  if (mimeType === 'image/jpeg' || mimeType === 'image/jpg') return trimJpeg(image);
  if (mimeType === 'image/png') return trimPng(image);
  return image;
}
