/**
 * The files the download page makes itself and hands to the app. Shared by the site and the
 * journeys that check what the app stored, so it holds plain data only.
 */

/** Bytes of the generated blob. */
export const pageBlobBytes = 20 * 1024 * 1024;
export const pageBlobFileName = 'page-blob.bin';

/** The byte at `index` of the generated blob. */
export function pageBlobByte(index: number): number {
  return (index * 31 + 7) % 251;
}

export const pageDataFileName = '订单.csv';
/** The content of the data: file, sent as UTF-8 in Base64. */
export const pageDataText = '商品,数量\n乌龙茶,2\n紫砂壶,1\n';
