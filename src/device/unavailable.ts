// Operations a build does not offer yet fail with a message the page can show as it is.
export function unavailable(what: string): () => Promise<never> {
  return () => Promise.reject(new Error(`当前版本暂不支持${what}，请更新 kelva-Oru 后重试`));
}
