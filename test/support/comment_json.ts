/** One comment as the service sends it; `extra` changes or adds keys. */
export function commentJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    likeNum: 0,
    isLike: false,
    content: `comment ${id}`,
    ctime: 1_700_000_000,
    uid: 7,
    avatar: '',
    nickname: 'Ana',
    top: 0,
    ...extra,
  };
}
