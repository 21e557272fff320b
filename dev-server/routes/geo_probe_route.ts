import type { Router } from '../http/router';

/** Where the probe page is; opened on another origin of the mall (e.g. https://localhost:8000/). */
export const geoProbePath = '/probe/geo/';

/**
 * A page of no particular site that asks for the device's position at once and writes the
 * answer into #geo-result: the app must refuse it the location that it gives the H5 site.
 */
const probePage = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>定位探针</title></head>
<body>
<h1>定位探针</h1>
<p id="geo-result">正在获取位置…</p>
<script>
  const result = document.getElementById('geo-result');
  navigator.geolocation.getCurrentPosition(
    position => {
      result.textContent = '位置：' + position.coords.latitude + ', ' + position.coords.longitude;
    },
    error => {
      result.textContent = '定位失败（错误码 ' + error.code + '）：' + error.message;
    },
    { timeout: 15000 },
  );
</script>
</body>
</html>
`;

export function addGeoProbeRoute(router: Router): void {
  router.on('GET', geoProbePath, ({ res }) => {
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(probePage),
      'Cache-Control': 'no-store',
    });
    res.end(probePage);
  });
}
