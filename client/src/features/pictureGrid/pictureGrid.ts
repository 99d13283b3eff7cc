// The addresses an upload grid stands for, in grid order: a picture uploaded in this visit counts
// by the address its upload answered, a picture the grid was given at start by its own address;
// pictures still uploading or failed count for nothing.
import type { UploaderFileListItem } from 'vant'

export type GridItem = UploaderFileListItem & { address?: string }

export const gridAddresses = (items: readonly GridItem[]): string[] =>
  items.filter((i) => i.status === 'done' && i.address).map((i) => i.address!)

/** Grid entries for pictures already stored (an edit). */
export const storedItems = (urls: readonly string[]): GridItem[] => urls.map((url) => ({ url, address: url, status: 'done', message: '' }))
