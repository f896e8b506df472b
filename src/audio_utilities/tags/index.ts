export { AudioTagReader, firstPicture, readId3v2 } from './audioTagReader';
export type { AudioTag, TagType } from './audioTagReader';
export { ID3_HEADER_LENGTH, tagSizeFromHeader } from './id3Header';
export { PICTURE_TYPE_NAMES } from './pictureTypes';
export type { CommentValue, LinkValue, LyricsValue, PictureFrame, TagFrameMap, TagFrameValue } from './tagFrameMap';
export { TagParseError } from './tagParseError';
