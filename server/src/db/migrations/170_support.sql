-- Support: the package of a released version, feedback sent from the app and the
-- common questions with their answers.

-- Size in bytes and SHA-256 (hex) of the package a version links to; the app checks the
-- downloaded file against both before it installs. Packages this server serves itself
-- are measured from their files instead.
ALTER TABLE app_version ADD COLUMN package_size INTEGER;
ALTER TABLE app_version ADD COLUMN package_sha256 TEXT;
CREATE INDEX app_version_source_time ON app_version(source, create_time);

CREATE TABLE feedback (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES app_user(id),
  content       TEXT    NOT NULL,
  -- only an address of this server's own storage is kept
  image_url     TEXT    NOT NULL DEFAULT '',
  contact_phone TEXT    NOT NULL DEFAULT '',
  contact_name  TEXT    NOT NULL DEFAULT '',
  create_time   INTEGER NOT NULL
);
CREATE INDEX feedback_user_time ON feedback(user_id, create_time);

-- Answers are simple HTML; the app shows them only after sanitizing.
CREATE TABLE question (
  id          INTEGER PRIMARY KEY,
  question    TEXT    NOT NULL,
  answer      TEXT    NOT NULL DEFAULT '',
  sort_num    INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);

-- The version history before this build (plain text; newest last).
INSERT INTO app_version (source, version_number, update_description, download_link, force_update, create_time)
VALUES
  ('ANDROID', '1.0.0', '首个版本：桌号点餐、订单管理、后厨出单。', '', 0, 1704067200000),
  ('IOS', '1.0.0', '首个版本：桌号点餐、订单管理、后厨出单。', '', 0, 1704067200000),
  ('ANDROID', '1.1.0', '新增会员储值与会员卡；优化点餐页面。', '', 0, 1711929600000),
  ('IOS', '1.1.0', '新增会员储值与会员卡；优化点餐页面。', '', 0, 1711929600000),
  ('ANDROID', '1.2.0', '新增预约订座与预约看板。', '', 0, 1719792000000),
  ('IOS', '1.2.0', '新增预约订座与预约看板。', '', 0, 1719792000000),
  ('ANDROID', '1.2.5', '新增云打印机设置；修复若干问题。', '', 0, 1727740800000),
  ('IOS', '1.2.5', '新增云打印机设置；修复若干问题。', '', 0, 1727740800000),
  ('ANDROID', '1.3.0', '新增营业统计与商品销量统计。', '', 0, 1735689600000),
  ('IOS', '1.3.0', '新增营业统计与商品销量统计。', '', 0, 1735689600000);

-- The common questions the app lists, in this order.
INSERT INTO question (question, answer, sort_num, create_time) VALUES
  ('如何开始使用桔禾点餐？', '<p>使用手机号登录后，按提示<b>创建店铺</b>，再添加商品分类、商品和桌号，即可开始点餐。</p>', 1, 1740787200000),
  ('如何添加商品？', '<p>进入“我的”页面的<b>商品管理</b>，点击右上角的添加按钮，填写名称、规格和价格后保存。</p>', 2, 1740787200000),
  ('如何设置商品分类？', '<p>在<b>商品分类</b>页面添加、改名或拖动排序，每次修改都会立即保存。</p>', 3, 1740787200000),
  ('如何添加桌号？', '<p>进入<b>桌号管理</b>，先添加就餐区域，再在区域内逐个或批量添加桌号。</p>', 4, 1740787200000),
  ('顾客如何扫码点餐？', '<p>在<b>扫码点餐</b>设置中开启扫码点餐，把桌号二维码贴在桌上，顾客用微信扫码即可下单。</p>', 5, 1740787200000),
  ('如何打印桌号二维码？', '<p>在桌号管理中打开一个区域，点击<b>下载二维码</b>，图片会保存到手机相册，可直接打印。</p>', 6, 1740787200000),
  ('如何添加员工？', '<p>店主在<b>员工管理</b>中添加店长、店员或厨师，并为店员勾选可以使用的功能。</p>', 7, 1740787200000),
  ('员工看不到某些功能怎么办？', '<p>员工只能看到店主授予的功能。请店主在员工管理中为其<b>勾选相应权限</b>。</p>', 8, 1740787200000),
  ('如何连接云打印机？', '<p>在<b>打印机设置</b>中输入打印机的编号和密钥进行绑定，绑定后可先打印测试单确认。</p>', 9, 1740787200000),
  ('下单后厨房没有出单怎么办？', '<ul><li>检查打印机是否在线；</li><li>检查打印机的自动打印开关；</li><li>检查打印机的商品范围。</li></ul>', 10, 1740787200000),
  ('如何开通在线收款？', '<p>在<b>在线收款</b>页面提交商户资料，审核通过后顾客即可在线支付。</p>', 11, 1740787200000),
  ('如何给订单结算？', '<p>在订单或桌号看板中点击<b>结算</b>，选择收款方式并确认金额即可。</p>', 12, 1740787200000),
  ('如何办理会员和储值？', '<p>在<b>会员管理</b>中设置会员等级，为顾客开通会员卡后即可充值和消费。</p>', 13, 1740787200000),
  ('如何查看营业统计？', '<p>拥有统计权限的员工可在<b>营业统计</b>中按日期查看营业额、订单数和商品销量。</p>', 14, 1740787200000),
  ('如何设置营业时间？', '<p>在<b>扫码点餐</b>设置中选择营业时间，营业时间外顾客无法扫码下单。</p>', 15, 1740787200000),
  ('顾客可以预约订座吗？', '<p>可以。在<b>功能设置</b>中开启预约后，店员可为顾客登记预约，顾客也可自行预约。</p>', 16, 1740787200000),
  ('如何切换店铺？', '<p>拥有多家店铺时，在“我的”页面点击<b>切换店铺</b>，选择要管理的店铺。</p>', 17, 1740787200000),
  ('如何注销账号？', '<p>在<b>账号设置</b>中选择注销账号，验证手机号后即可注销。注销后账号无法恢复，请谨慎操作。</p>', 18, 1740787200000);
