// The shared group link: the group's name with three characters swapped (the link's own format),
// percent-encoded on top so that any name travels whole.

const LINK = '/pages/index/groupMsg?prepage=personalGroupShare&curGroupName=';

const swapAll = (text: string, from: string, to: string) => text.split(from).join(to);

/** "&" → "¥¥", then "?" → "@@", then "=" → "%%". */
export function encodeGroupName(name: string): string {
  return swapAll(swapAll(swapAll(name, '&', '¥¥'), '?', '@@'), '=', '%%');
}

/** "@@" → "?", then "¥¥" → "&", then "%%" → "=". Takes the query value already percent-decoded. */
export function decodeGroupName(text: string): string {
  return swapAll(swapAll(swapAll(text, '@@', '?'), '¥¥', '&'), '%%', '=');
}

/** The path of the link that opens a group's details. */
export function groupLink(name: string): string {
  return LINK + encodeURIComponent(encodeGroupName(name));
}
