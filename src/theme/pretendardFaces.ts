// Written by scripts/pretendard-faces.mjs from the `pretendard` package's per-weight CSS; do not edit.
// The Pretendard web fonts (SIL Open Font License 1.1): each weight the theme uses, split into the
// package's dynamic subsets, so the browser fetches only the files that hold characters on show.
// Every weight has the same subsets: file i of each covers SUBSET_RANGES_PACKED's i-th list.

/** One list of ranges per subset, `|` between lists; see unpackRanges. */
export const SUBSET_RANGES_PACKED =
  "1dca-1t,zb-2,1,2-1,1-c,1,1,2-1n,1,3m-3,1-1|16hv-5,1-9,1-j,1-5,2-1,1-2,2-5,2-2,1-2,1-1,1-2,1-m,1-2,1-2,1-6,2,1,1-5,6l8-9,1-z|~16d5-4p|~167w-58|~162v-50|~15yc-4i|~15tr-4k|~15of-5b|~15jr-4n|~15f8-4i|~15ad-4u|~1557-55|~150i-4o|~14vk-4x|~14qk-4z|~14lu-4p|~14hb-4i|~14cf-4v|~147l-4r|~1438-4c|~13yi-4p|~13ti-4z|~13op-4s|~13k1-4n|~13eh-5j|~1397-58|~133p-5h|~12xj-64|~12t1-4h|~12og-4k|~12jv-4k|~12ei-5c|~129o-4t|~124h-56|~11zd-52|~11uv-4h|~11qf-4f|~11li-4w|~11gw-4j|~11c3-4s|~1172-50|~111s-59|~10x2-4p|~10s0-51|~10mm-5d|~10hr-4t|~10ct-4x|~107h-5a|~102v-4l|~zyd-4h|~ztr-4l|~zol-55|~zjs-4r|~zeq-51|~z98-5h|~z4m-4l|~yzk-51|~yu7-5c|~yp8-4y|~ykj-4o|~yfq-4s|~yak-55|~y5e-55|~y05-56|ue7,d,3,d,1,6,5-1,9,h,4,5-1,8,2,1,7,7,1,2-1,3,2,2,3-1,1p,f,q,h,8,17,c,2,6,a,4-4,9,4,5,k,u,2,d,b,2,q,c,d,3,10,2,1,2,f,c,8,b,1,d,3x,1,1,9-1,1,i,h,a,1,i,l,b,2-1,a,5,1i,5,4,f,i,q,5-2,v,3,2e,3,3,1,i-1,3,5,1,5,e-1,5,2,4,9-1,5,3,2-1,1,9,b,i-1,5,4,c,q,e-1,2,3,c,1,5,2,1,a,l,2,4,6,2g5-1,1-1,2-6,7-1,2,2-1,1-2|a6k-g,2-1,1-15,3-1,2,2,1,2-2,55v,1,3-1,8,2-1,2-1,4,j,5-1,8-1,1,7-2,6,1-1,3-1,c,1,5,2-1,6,3,3,1,5,1-2,1-1,2,2,2,2-1,1-2,1,2,1-1,7,9-1,2,2,3,1,6-1,1-2,3,1,4,b,1,3-1,3,5,7,1,1-4,t,4,1,1,1,1-1|9py,1,1-6,2-1,b,1,1-2,1-3,1-2,2,1-14,1,35-r,l,7,n-9,5-r,2-1,a-6,3,9,6,62-4,3-3|9dp,1-c,2-2,1-5,1-7,1-1,1-4,2-5,1-9,4-9,2-7,1a,e-7,2,1-2,l,a,1,1,1,1,4,1,1,3,3,1,1,3,2,6,3-d,2,4,1,6,1-1,f,3,3,4,2-1,1,1,5-2,3,2,6,5,1,3-5,6,1,1,5,1-2,1-2,1o,1|7cx-a,2g-5,7,3,3,5,1,1,5-1,1,1,1-1,k,8,v,d,1,f,1c,3,2-2,3,1,4m,3,y,o,v-9,a-9,cv,1,9r-1,4-1,tv,3,1,1,1-1,5-1,1,2-1,3-1,1-1,2-3,1-1,1,1,1-3,5,3-4,1-a,2-3,1-4,1-c,2-7,1-4,1,1-2|77d-e,k-1h,1-4,1-g,1-9,b-1,1,8-7,1-1,1-14|6l7-3,3-7,6-9,r-4,m-4,7,3,3-1,7,1-5,b-3,2-3,m,1-1,2-3,1-1,2,1,1,6,2-3,1,2-2,1-3,1,5-3,5,5,1,2,7-3,6,5-2,1-3,2-1,2-5,2-1,1-2,4-7,2-1,9-2,b-2,l-1,h-1,a-1,i-1,m,b,1,9e-h|3l-1,1,t-3,1-1,1,1,4-2,2,1-2,1-2,1,1,3-5,2-2,3,3-1,1-1,1-1,6,4,2-2,3,2-2,1,2-1,h,k-1,a-1,4,6-3,6-2,6-1,i-1,9g,a,8,7-1,1-2,4z-3,1-b,1-6,8-4,1,3,1-3,1-6,5l2,4-1,1-1,1,3-2,3,a,2-3,5,1,3,1d,5-5,1-3,3o,9,2,a,4,4,13-1|6g,dt,611,1f,2wv,3,k,o,6,u,e,8,8-1,j,27,j,2,gj,599,5q,5u,3,tj,2,tj,6t-1,ha,g3,19,2u,4b,df,uj,67,f,22,ch,lr,5g,222,35,5,72,d9,4o,4x,dx,ys,1ko,34,1la,lb,a,8q,4b,ak,169,2mz,be,a,ac,5n,7z-1,y,9d,50,n8,mi,b7,cf,a5,sp,9k,1j,8f,m,r,e4,28,7r,d7,ae,jr,f,7v,1s,f6,31,3i,q,v,f0,j,6i,6qt,16f,p|q9,6gk,8q,1,3c,1yj-1,29,1,b,1p,i,k,v,2p,5,5pv,j,18,1p,b,3o,ab,3d,r,b,53,35,3e,3s,2a,mk,8,ci,1c,gr,48,1v,av,10,c4,7h,21,f,zp,5u,4e,4,3x,zj,n4,pm,hg,3g,6k,kl,2wv,65,p1,dd,20,5p,6c,13k,4hh,2f,2b,7a,1,2a,b,kf,8,2,7,ef,1n,eb,cb,5e,o4,8k,gt,9h,1q,36,49,33,8y,ac,1i,5j,bz,v,1aj,12c,75,2l,5z,7sw|8h,64g,tu,d8,1z9,8,1d-1,a,1c,g,1,2,8,7,2z,5oi,38,2h,m8,49,1g,7i,a,5t,lo,by,em,m1,6d,a,hk,1b,a,yk,x7,19d,1e,f,7l,bg,7,99,ls,19x,1zm,1d0,5q,q2,r,lw,3uf,5x,49,cs,y,24,y,4w,j,93,72,3n,be,2w,1a,nd,1q,53,9b,5f,u,x,ej,e,97,k,c2,4m,6s,d8,4b,5y,1f,e,p,mj,5u,b,c,d7,7q,lz,2m,d8,f,f0,88o,o,1q|50,6b8,2,6b,nb,15,h,3h,1g-1,4a,1z0,3,s,6,q,2,3,a,h,2-1,4,i,1,jc,57u,4i,4v,ei-1,3,3x,el,4,zw,fw,1bt,pz,2c,1f,59,v6,jv,fn,y6,sr,1pn,3r,1q,1cd,11m,lf,57t,8t,7h,1z,c0,1f,9v,3u,33,5i,9e,6l,9o,x,119,3n,86,13,14,i-1,ai,i6,1l,4y,ca,11,13,52,mx,2a,1e,13,c4,1,gd,2j,3j,v,5u,6k,6f,6v,2f,1b,qj,7tu|6ld,5i,34,cq,4y,88,1z5,7,8,d,t,2,9,5,l,2,1,2,2,3,9,4,2,b,1,6,1-1,a-1,5r1,1,5x,zw,4b,1do,18,2g,zv,191,mo,8a,2u,4g,4h,1s5,kg,48e,24r,8u,3e6,i,11,5n,3f,r,2k,2r,2f,6,83,9c,5n,al,8,4f,1g,6y,fm,a3,6z,78,bg,fy,6s,6p,1l,31,4c,a,v,14,1r,z,5n,ag,a,4s,k,36,6,6s,lu,g,dm,gv,fb,10i,67,7ya|6ir,nz,9u,4,4g,1w4,8,1n,5-1,1,5,3,9,2-2,6,p,1a,6,3z,5oa,1s0,10,dh,i,nb,ea,9a,2h,9,q0,mw,16,2qy,9w,2gc,2n5,al,17l,3zv,t,ae,v,2k,b-1,3m,6f,86,c8,5n,7a,j,1z,kr,2s,72,b6,d,r9,1z,es,4y,5,fn,3u,60,l,s,2j,2u,34,72,2,67,9e-1,h,v,es,6x,2k,23,8j,6j,5c,f,1i,34,16,4z,33,vw,35,7s5,6-1,2a|6d5-1,e9,om,3,5,h,4a,1w7,8,1r,b,7,a-1,i,b-1,7,e,c,9,9,4,w-2,j9,57i,uk,7d,1ko,4b4,4kq,2ys,476,fd,e,1m,1k,7,5i,1u,51,h,c,17,8s,2c,q,3n,bj,3y,ac,5,8,5i,1j,8t,6p,67,5z,a8,g3,iv,4n,2c,2u,3o,5x,28,3n,1u,3d,91,r,a1,1y,6b,e,74,1n,h,45,3,6g,66,u,5f,3d,gv,5n,e,38,33,3b,9b,h,31,3u|4w,1k,6g9,jy,bv,f,1yn-1,1g,2n,2e-1,28,7xh,2c1,ci,2su,axd,i,10,1u,34,7,5j,r,68,a0,3,3,3c,2v,j,3b,1j,17,3e,l,2j,2q-1,3u,5i,c,kb,7,ad,5i,9i,2m,1g,2o,17,5h,5c,5,4t,1z,4,3q,6b,f,z,b,t,29,4c,2u,r,3b,2o,cv,25,3b,6k,v,4g,q,37,1w,jq,7r,eg,1,9,3y,3,24,q,3v,56,6o,7z,57,6v,e,9d,a,8n,1k,6qv|68,1,j6,x,2,6g5-1,8u,227-1,2k,3o,2e,1,7ve,2h4,4uo,51t,lc,3n8,5d,1,1h,p,35,30,13,33,4r,3,1s,1y,63,5f,5d,6a,5f,16,w,95,5,3e,3,j,57,6j,3,j,2r,4,p,29,9o,i,6b,l,4y,42,5p,9,36,cb,4f,n,2b,9o,36,f,7,2i,b9,e,63,54,70,fq,6,2v,3w,5m,rk,e,1f,3f,u,c,c,1v,3i,a6,t,2q,a,a0,33,7w,16,3g,m,1k|10,1n,ns,1,1,5w3,vo,1z9-1,83,2,4,7-1,5,o,1,54,5nh,v0,hll,1x,13,p,1i-1,b,39,cp,5q,1p,c,30,5f,1v,1z,5i,i,l,dk,16,4j,2w,3a-1,7i,2c,2y,6k,2,14,5e,7j,4z,17,24,k,it,87,2c,e,2q,p,46,22,1,y,4r,3,i,2k,2v,am,14,2q,22,5,57,2k,1h,a,7,11,a7,7z,cv,1j,4,bu,8b,43,aj,dc,2y,c,c5,1j,20,7r,3r|5z,i,h,6fp,tl,20z,8m,d,m,fg1,8sk,2l,u,13,1a,47,5s,4j,1r,3r,3v,29,i,e,2e,h,r,5m,5o,j,3d,1,a,2e,80,84,9a,56,o,3f,1c,4n,1z,f,o,2a,16,58,u,4k,n,4h,29,3z,1q,1n,5b,3k,au,9l,3o,1f,3w,av,17,s,u,1b,1c,29,t,1u,4a,36,3j,75-1,1u,46,e4,5g,1m,5n,5j,r,3,6r,3v,r,58,5b,5q,3b,1r,1z,1f,gr,3y,2k,2j|6f,662,o,138,1w,2j,25h,1x,ala,701,6q3,h,2n,8d,h,dj,f,37-1,d8,15,3v,7,5f,17,g,29,17,1k,3o,de,b,q,20,1j,8,4z,e,67,w,2q,7,2g,2i,y,5f,d,1j,29,10,aw,1b,6,9b,6h,1s,2b,a0,2g,dm,5e,l,e,d,e,8,5a,q,13,7o,2,3,2b,4f,2b,3b,c,fw,62,bb,2b,1,30,4,3i,24,3a,ar,3,5b,14,gn,2,3z,b,77,1k,f,16,3|7l1,262,5os,4m1,2l,dv0,1,1,2y,4y,4r,37,2v,33,43,7,3n,1r,c,f,2,1,9,2y,2d,a3,h,co,34,6,c,a,2f,93,1j,i,35,1r,r,2i,8,3,99,1h,22,a,c,1a,10,7n,2d,t,5u,41,5b,ae,3r,3v,g,1j,b,6m,lc,4d,31,1,71,1z,9,1,8q,5g,2,1v,2,fs,3w,36,v,2z,b,50,6,c,1e,fj-1,3,3b,2e,6v,2c,f,4a,v,8b,2f,4r,2b,7j|2m,7df,3,2af,o9h,58,2,ar,5g,bm,k,2y,4,1p,8l,j,6i,1f,j,1z,3o,5e,3,m,e1,3m,7,1a,3t,2u,3o,5u,47,5o,6-1,3m,k,1y,b,j,83,i,c,dv,5r,j,r,b,17,3o,2r,16,20,6,33,dn-1,3,a,37,z,14,1i,2c,3a,2z,53,1r,2b,s,4a,1w,fj,y,jf,12,8,1r,6r,17,17,3v,3,r,4f,5j,30,2,4j,z,7,a6,2o,1f-1,1j,3y,3v,g|1o-1,6aw,x7,2go,o91,69,3k,c,3b,1m,7i,38,4k,u,43,7,2r,3,c,4,8p,3s,y,8b,22,il,b,f,2b,9,4,18,ai,12,2o,37,6r,6n,c7,lj,33,4n,1r,1s,ee,2x,2,f,1v,e,3z-1,1r,2a,g,16,18,z,16,w,4y,b,9g,y,5g,a3,2,3f,2,10,9c,j,1y,j,2f,b,6j,3z,20,7,2,3,43,1w,7y,1r,j,60,3u,7,c,3e,1g,4m,18,a,34,q,6n|z,1,1l,21,xum,33,1b,3,1n,3r,27,r,nu,8,5j,3r,2s,5r,6,2b,8,73,6,gc,u,b,w,12,b,17,1j,98,j,7,j-1,9,27-1,3l,90,3v,j,3,18,16,c,6e,33,gc,6,7,5v,2z,z,2v,1c,1o,fl,s,i,2r,n,17,1v,3f,2,2l,3a,8,33,12,1k,42,3v,23,gr,b,2j,3g,3b,j,4y,4j,2f,dz,63,60,y,2b,37,9s,2b,y,f,2r,g,r,5m,1j|12,4,i,1,1p,xvm,n,3,3m,8,6,63,3g,1a,7,47,cj,3,2v,6z,43,1r,i-1,7,u,1w,6v,3z,2z,5f,a7,b,4,9i,33,r,f,17,b-1,g,4h,az,i,5,5,l,2r,16,3,58,6,n3,2c,u,r,1g,j,3e,k3,2h,l,2f,f,17,1f,3,23,2b,8r,7,38,5,38,3r,k,16,hg-1,6,5e,7r,5f,b3,1b,1k,d7,72,g,5a,57,k,j,q,3w,1e,c,2,3|d,32,xw3,4,2m,b,2,1s,24,1q,s,3y,3,7,1v,gr,3f,v,1f,6z,1c,1u,g,2i,r,4n,3,5w,y,hv,33,r-1,4m,4r,2f,j,5g,42,63,3,j,2b,34,2,3v,3r,7,ij,o,j,1y,c8,6,7,gv,1b-1,j,1f-1,12,q,1j,3b,r,4v,13,2b-1,cf,f,gm,33,3,g,4u,1j,7,23,3j,6j,av,33,2b,k,8q,r,3,3r,5f,4v,1b,z,7,w,3e,5b,5f|xz8,n,2b,r,1c,1j,6,3,2z,3v,in,r,db,1f,1j,5f,k,76,7,if,33,34,7y,23,3,3r,v,g,y,3v,3,5b,r,k,2m,2z,3v,5f,ho,2i,3,g,6,2b,3v,4c,16,gz,3,2z,r,r,3,g,y,33,k,6,3,r,1f,r,r,3,3,7,b,z,8,2,7-1,j,2m,g,6,2b,3v,k,4y,kv,bn,r,dz,2b,33,av,8j,7r,2f,c,a,5f,r,1j|w-2,4-3,1-d,0-1,3,1-d,0-e,3-q,1,y-1,9,1-1,8,3,3,66r-1,7-1,78,rfh,67,9b,xf,12v,9b,1dr,dz,1j,wn,3,g7,2af";

/**
 * One of the subset files as a bundler asset: its address names the folder the others are
 * served from (the dev server's, or the export's, where the export step puts the rest).
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a font file is an asset
export const SUBSET_ANCHOR: unknown = require('pretendard/dist/web/static/woff2-dynamic-subset/Pretendard-Regular.subset.0.woff2');

/** The file of subset `index` of a theme font (`Pretendard-Bold` ...). */
export const subsetFile = (font: string, index: number): string => `${font}.subset.${index}.woff2`;

/** The unicode-range of each subset, as the package's CSS writes it. */
export function unpackRanges(packed: string = SUBSET_RANGES_PACKED): string[] {
  const hex = (start: number, end: number) => (start === end ? `U+${start.toString(16)}` : `U+${start.toString(16)}-${end.toString(16)}`);
  const lists = packed.split('|');
  const held = new Set<number>();
  const out = lists.map((list) => {
    if (list.startsWith('~')) return '';
    let next = 0;
    return list
      .split(',')
      .map((step) => {
        const [gap, extra] = step.split('-');
        const start = next + parseInt(gap, 36);
        const end = extra === undefined ? start : start + parseInt(extra, 36);
        for (let c = start; c <= end; c++) held.add(c);
        next = end + 1;
        // a range written as one stays one, even where it meets the next
        return extra === undefined ? hex(start, start) : `U+${start.toString(16)}-${end.toString(16)}`;
      })
      .join(',');
  });
  // a block: what the subsets written out in full do not hold, in maximal runs
  lists.forEach((list, i) => {
    if (!list.startsWith('~')) return;
    const [from, span] = list.slice(1).split('-');
    const lo = parseInt(from, 36);
    const hi = lo + parseInt(span, 36);
    const runs: string[] = [];
    for (let c = lo; c <= hi; c++) {
      if (held.has(c)) continue;
      let end = c;
      while (end < hi && !held.has(end + 1)) end++;
      runs.push(hex(c, end));
      c = end;
    }
    out[i] = runs.join(',');
  });
  return out;
}
