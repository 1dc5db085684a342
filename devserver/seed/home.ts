// Home's notices: the published ones with banners and pictures, one withdrawn, and one whose
// body carries pictures, a video frame and the usual script payloads, so the app's sanitising
// is tested against a hostile body.
import type { DbNotice } from '../db'
import type { SeedContext } from './context'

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

const NOTICE_BODY = (title: string, figure: string, text: string) =>
  `<h3>${title}</h3><p>${text}</p><p><img src="${figure}" alt="示意图"></p>` +
  '<p style="text-align:right">安全监管中心</p>'

export function seedNotices({ at }: SeedContext): DbNotice[] {
  return [
    {
      noticeId: 1,
      noticeTitle: '关于开展安全生产月活动的通知',
      img: '/files/notice/banner-1.svg',
      content: '各单位要组织全员参与安全知识练题和考试。',
      status: '0',
      createTime: at(-3),
      noticeContent: NOTICE_BODY(
        '安全生产月',
        '/files/notice/figure-1.svg',
        '各单位要结合实际，组织全体从业人员参与安全知识练题和考试，<strong>月底前</strong>完成全部培训。',
      ),
    },
    {
      noticeId: 2,
      noticeTitle: '冬季防火安全提示',
      img: '/files/notice/banner-2.svg',
      content: '入冬以来天气干燥，请注意用火用电安全。',
      status: '0',
      createTime: at(-10),
      noticeContent: NOTICE_BODY(
        '冬季防火',
        '/files/notice/figure-1.svg',
        '入冬以来天气干燥，井上下严禁违规动火，发现隐患及时报告。',
      ),
    },
    {
      noticeId: 3,
      noticeTitle: '新版题库上线公告',
      img: '/files/notice/banner-3.svg',
      content: '省、市、县三级题库已完成更新。',
      status: '0',
      createTime: at(-20),
      noticeContent: NOTICE_BODY(
        '题库更新',
        '/files/notice/figure-1.svg',
        '省级、市级、县级题库已完成更新，请及时练习新增题目。',
      ),
    },
    {
      noticeId: 4,
      noticeTitle: '旧版系统停用说明',
      img: '/files/notice/banner-3.svg',
      content: '旧版系统已停用。',
      status: '1',
      createTime: at(-90),
      noticeContent: '<p>旧版系统已停用。</p>',
    },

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
