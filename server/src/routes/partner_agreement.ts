// The partner agreement, served as a plain page the app's web page shows.
export const PARTNER_AGREEMENT_PATH = '/upload/partnerAgreement.html'

/**
 * The whole page is one static string with nothing filled in, so it reads the same for every
 * caller, and its style is inline so that no second file has to be served. The terms are prose
 * only: editing them changes no calculation. It is a template literal, so a backtick or a dollar
 * sign before a brace must be escaped.
 */
export const PARTNER_AGREEMENT_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>桔禾点餐软件合伙人推广协议</title>
<style>
body { font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; margin: 0; padding: 16px 18px 32px; color: #333; line-height: 1.7; font-size: 15px; }
h1 { font-size: 20px; text-align: center; margin: 8px 0 16px; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p { margin: 6px 0; }
</style>
</head>
<body>
<h1>桔禾点餐软件合伙人推广协议</h1>
<p>本协议是您与桔禾点餐服务提供方就推广桔禾点餐软件所订立的协议。您申请成为合伙人，即表示您已阅读并接受本协议。</p>
<h2>一、推广方式</h2>
<p>合伙人通过本人的推广二维码或分享链接邀请商家注册。只有通过该二维码或链接新注册的用户，才与合伙人建立推广关系，关系建立后长期有效。</p>
<h2>二、推广码有效期</h2>
<p>推广码自申请通过之日起一年内有效。有效期届满后可重新申请；已建立的推广关系不受影响。</p>
<h2>三、返佣规则</h2>
<p>推广费用 = 销售额 × 返佣比例。推广门店首次付费按首单比例返佣，续费按合伙人累计销售额对应的阶梯比例返佣。门店参与平台促销活动的实付金额不返佣。具体比例以合伙人统计页面显示及双方约定为准。</p>
<h2>四、合伙人义务</h2>
<p>合伙人应如实介绍产品，不得虚假宣传，不得以任何不正当方式获取推广关系或返佣。违反约定的，平台有权取消其合伙人资格并追回相应返佣。</p>
<h2>五、其他</h2>
<p>平台可根据业务调整修订本协议，修订后将在应用内公布。如有疑问，可通过应用内的意见反馈与我们联系。</p>
</body>
</html>
`
