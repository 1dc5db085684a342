// Notices added to the seed for home: one whose body carries pictures, a video frame and the
// usual script payloads, so the app's sanitising is tested against a hostile body.
import type { DbNotice } from '../db'

export const PAYLOAD_NOTICE_ID = 5

/** Global that the payloads would set if any of them ran. */
export const PAYLOAD_GLOBAL = '__noticePwned'

const payloadBody =
  '<h3>应急演练图文说明</h3>' +
  '<p>请按下图所示路线撤离，并观看演练视频。</p>' +
  '<p><img src="/files/notice/figure-1.svg" alt="撤离路线"></p>' +
  `<p><img src=x onerror="window.${PAYLOAD_GLOBAL}='img';alert('img')"></p>` +
  `<script>window.${PAYLOAD_GLOBAL}='script';alert('script')</script>` +
  `<p><a href="javascript:window.${PAYLOAD_GLOBAL}='link'">点击查看详情</a></p>` +
  '<iframe src="/files/notice/drill.mp4" frameborder="0"></iframe>' +
  // Written over two lines: it stays in the text and only the sanitiser stands in its way.
  `<iframe srcdoc="<script>parent.${PAYLOAD_GLOBAL}='frame'</script>"\n` +
  ' src="/files/notice/drill.mp4"></iframe>' +
  '<p>演练结束后请到集合点签到。</p>'

export function seedHomeNotices(at: (days: number, minutes?: number) => string): DbNotice[] {
  return [
    {
      noticeId: PAYLOAD_NOTICE_ID,
      noticeTitle: '应急演练图文说明',
      img: '/files/notice/banner-2.svg',
      content: '请按图示路线撤离，并观看演练视频。',
      status: '0',
      createTime: at(-30),
      noticeContent: payloadBody,
    },
  ]
}
