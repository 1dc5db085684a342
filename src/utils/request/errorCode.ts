// Texts shown in place of the server's `msg` for the codes listed here. 2002, 500 and 2003 stay
// out: their own texts matter (the login page offers registration on "该用户未注册！").
export const errorCode: Readonly<Record<string, string>> = Object.freeze({
  '401': '认证失败，无法访问系统资源',
  '403': '当前操作没有权限',
  '404': '访问资源不存在',
  default: '系统未知错误，请反馈给管理员',
})
