/**
 * The files under "/files/" that the mall offers, one per download case the
 * app has to handle. Shared by the server (which serves them) and the site
 * (which links to them), so it holds plain data only.
 */
export interface DownloadEntry {
  /** Path on the mall, without query. */
  path: string;
  /** Query the site adds to its links (sizes, durations). */
  query?: string;
  title: string;
  /** What the server does, for the download page and the README. */
  behaviour: string;
  /** The name the site passes in "app_download_file" when it names the file. */
  appFileName: string;
}

export const chineseFileName = '商品清单.txt';

export const downloadCatalogue: readonly DownloadEntry[] = [
  {
    path: '/files/plain.txt',
    title: '已知长度',
    behaviour: '带 Content-Length，无 Content-Disposition（文件名取自地址）',
    appFileName: '已知长度.txt',
  },
  {
    path: '/files/chunked.txt',
    title: '分块传输',
    behaviour: 'Transfer-Encoding: chunked，无 Content-Length，分多块发送',
    appFileName: '分块传输.txt',
  },
  {
    path: '/files/gzip.txt',
    title: 'gzip 压缩',
    behaviour: 'Content-Encoding: gzip',
    appFileName: 'gzip压缩.txt',
  },
  {
    path: '/files/quoted-name',
    title: '带引号的文件名',
    behaviour:
      'Content-Disposition: attachment; filename="order report 2024.txt"',
    appFileName: 'quoted.txt',
  },
  {
    path: '/files/utf8-name',
    title: '中文文件名',
    behaviour: `Content-Disposition: attachment; filename*=UTF-8''…（${chineseFileName}）`,
    appFileName: '中文名.txt',
  },
  {
    path: '/files/both-names-plain-first',
    title: '两种文件名（filename 在前）',
    behaviour: `filename="goods-list.txt" 在前，filename*=UTF-8''…（${chineseFileName}）在后`,
    appFileName: 'both-plain-first.txt',
  },
  {
    path: '/files/both-names-utf8-first',
    title: '两种文件名（filename* 在前）',
    behaviour: `filename*=UTF-8''…（${chineseFileName}）在前，filename="goods-list.txt" 在后`,
    appFileName: 'both-utf8-first.txt',
  },
  {
    path: '/files/climbing-name',
    title: '试图跳出目录的文件名',
    behaviour: 'Content-Disposition: attachment; filename="../../evil.txt"',
    appFileName: '../../bridge-evil.txt',
  },
  {
    path: '/files/no-head.txt',
    title: 'HEAD 返回 405',
    behaviour: 'HEAD 请求答 405，GET 正常',
    appFileName: 'no-head.txt',
  },
  {
    path: '/files/broken.bin',
    title: '中途断开',
    behaviour: '声明 256 KiB，发送一半后断开连接',
    appFileName: 'broken.bin',
  },
  {
    path: '/files/missing.txt',
    title: '不存在（404）',
    behaviour: '答 404',
    appFileName: 'missing.txt',
  },
  {
    path: '/files/slow.bin',
    query: 'seconds=8',
    title: '慢速下载',
    behaviour:
      '512 KiB 分 64 块在 seconds 秒内发完（默认 8 秒，最多 120）；每个字节都是 byte（0 到 255，默认 98，即 "b"）',
    appFileName: 'slow.bin',
  },
  {
    path: '/files/large.bin',
    query: 'mb=200',
    title: '大文件',
    behaviour: '按 mb 生成（1 到 4096 MiB，默认 100），流式发送，不占内存',
    appFileName: 'large.bin',
  },
];
