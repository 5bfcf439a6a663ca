// The church's own web pages as the demo has them: small stand-ins served by the demo server
// under /__demo/pages/<name>, so every church link of the demo build opens a page of its own
// without leaving 127.0.0.1 (the build's settings point here; see scripts/lib/webBuild.mjs).
export const DEMO_PAGE_PREFIX = '/__demo/pages/';

interface DemoPage {
  title: string;
  lines: string[];
}

export const DEMO_PAGES: Record<string, DemoPage> = {
  'instagram-church': { title: '새솔숲교회 인스타그램', lines: ['교회의 소식과 사진이 올라오는 계정입니다.'] },
  'instagram-youth': { title: '새솔숲교회 청년부 인스타그램', lines: ['청년부의 모임과 행사 사진을 나눕니다.'] },
  'instagram-teen': { title: '새솔숲교회 청소년부 인스타그램', lines: ['청소년부의 예배와 수련회 소식을 전합니다.'] },
  education: { title: '교육부서 안내', lines: ['영아부, 유치부, 유년부, 초등부, 청소년부, 청년부가 주일마다 모입니다.', '각 부서의 예배 시간과 장소는 교회 사무실에 문의해 주세요.'] },
  people: { title: '섬기는 사람들', lines: ['담임목사, 교구 교역자, 장로와 권사님들이 교회를 섬깁니다.'] },
  donation: { title: '기부금 영수증 발급 안내', lines: ['연말정산용 기부금 영수증은 1월 중 교회 사무실에서 신청하실 수 있습니다.'] },
  map: { title: '새솔숲교회 지도', lines: ['서울특별시 새솔구 숲길 12', '숲길 정류장에서 걸어서 3분 거리입니다.'] },
  bulletin: { title: '이번 주 주보', lines: ['예배 순서와 교회 소식이 실립니다.'] },
  privacy: { title: '개인정보처리방침', lines: ['새솔숲교회 앱은 교회 활동에 필요한 최소한의 개인정보만 처리합니다.'] },
  terms: { title: '이용약관', lines: ['이 약관은 새솔숲교회 앱의 이용 조건을 정합니다.'] },
};

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page of `name` as HTML, or null for a name the demo has no page for. */
export function demoPageHtml(name: string): string | null {
  const page = Object.hasOwn(DEMO_PAGES, name) ? DEMO_PAGES[name] : undefined;
  if (!page) return null;
  const body = page.lines.map((l) => `<p>${escape(l)}</p>`).join('\n');
  return `<!DOCTYPE html>
<html lang="ko">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(page.title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;line-height:1.6;color:#1f2937}h1{font-size:22px}small{color:#6b7280}</style></head>
<body><h1>${escape(page.title)}</h1>
${body}
<p><small>데모 페이지입니다. 실제 교회 페이지가 아닙니다.</small></p>
</body>
</html>
`;
}
