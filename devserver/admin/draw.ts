// The random draw: the count is shared out over the work types in proportion to how many people
// of each were reported (largest remainders), then each work type's share is drawn at random.

export function drawByWorkType<T>(
  pool: readonly T[],
  count: number,
  workOf: (entry: T) => number,
  random: () => number,
): T[] {
  const groups = new Map<number, T[]>()
  for (const e of pool) {
    const key = workOf(e)
    const g = groups.get(key)
    if (g) g.push(e)
    else groups.set(key, [e])
  }
  const shares = [...groups.entries()].map(([key, members]) => {
    const exact = (count * members.length) / pool.length
    return { key, members, n: Math.floor(exact), rest: exact - Math.floor(exact) }
  })
  let left = count - shares.reduce((s, x) => s + x.n, 0)
  for (const s of [...shares].sort((a, b) => b.rest - a.rest)) {
    if (left === 0) break
    if (s.n < s.members.length) {
      s.n++
      left--
    }
  }
  const chosen = new Set<T>()
  for (const s of shares) {
    const members = [...s.members]
    for (let i = 0; i < s.n; i++) {
      const j = i + Math.floor(random() * (members.length - i))
      ;[members[i], members[j]] = [members[j], members[i]]
      chosen.add(members[i])
    }
  }
  // In the order they were reported.
  return pool.filter((e) => chosen.has(e))
}
