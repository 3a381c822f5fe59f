// The names the font library shows for the built-in families, known before its code has loaded.

/** Family → the name shown for it. */
export const builtInDisplayNames: Readonly<Record<string, string>> = {
  'AlibabaSans-Medium': '阿里巴巴普惠体 中粗',
  'AlibabaSans-Regular': '阿里巴巴普惠体',
  'SourceHanSerifCN-Regular': '思源宋体',
  'SourceHanSansCN-Regular': '思源黑体',
};
