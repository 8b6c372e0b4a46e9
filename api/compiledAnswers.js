// Made by `npm run answers:compile` (scripts/answerParsers.ts) with zod’s compiler. Do not edit.

/** What a parser returns for an answer it does not take: zod’s runtime then checks it. */
export const INVALID = Symbol('not taken by the compiled parser');

// A helper of zod’s that a check calls: zod loads only if one is called.
const zodHelper = (name) => (...args) => require('zod').z.util[name](...args);

export const feedPageAnswer = ((c0, c1) => {
return (input) => {
if (typeof input !== "object" || input === null || Array.isArray(input)) return INVALID;
const v0 = input["data"];
if (typeof v0 !== "object" || v0 === null || Array.isArray(v0)) return INVALID;
const v1 = v0["items"];
if (!Array.isArray(v1)) return INVALID;
if (v1.length > 100) return INVALID;
const v2 = new Array(v1.length);
for (let v3 = 0; v3 < v1.length; v3++) {
  const v4 = v1[v3];
  if (typeof v4 !== "object" || v4 === null || Array.isArray(v4)) return INVALID;
  const v5 = v4["kind"];
  if (!c0.has(v5)) return INVALID;
  const v6 = v4["post"];
  if (typeof v6 !== "object" || v6 === null || Array.isArray(v6)) return INVALID;
  const v7 = v6["id"];
  if (typeof v7 !== "string") return INVALID;
  const v8 = v6["type"];
  if (typeof v8 !== "string") return INVALID;
  const v9 = v6["title"];
  if (typeof v9 !== "string") return INVALID;
  const v10 = v6["href"];
  if (typeof v10 !== "string") return INVALID;
  const v11 = v6["content"];
  let v12 = (() => {
    let v13;
    if (v11 !== undefined) {
      if (typeof v11 !== "string") return INVALID;
      v13 = v11;
    }
    return v13;
  })();
  if (v12 === INVALID) {
    if ("content" in v6) return INVALID;
    v12 = undefined;
  }
  const v14 = v6["excerpt"];
  let v15 = (() => {
    let v16;
    if (v14 !== undefined) {
      if (typeof v14 !== "string") return INVALID;
      v16 = v14;
    }
    return v16;
  })();
  if (v15 === INVALID) {
    if ("excerpt" in v6) return INVALID;
    v15 = undefined;
  }
  const v17 = v6["createdAt"];
  if (typeof v17 !== "string") return INVALID;
  const v18 = v6["author"];
  if (typeof v18 !== "object" || v18 === null || Array.isArray(v18)) return INVALID;
  const v19 = v18["username"];
  if (typeof v19 !== "string") return INVALID;
  const v20 = v18["image"];
  let v21 = null;
  if (v20 !== null) {
    if (typeof v20 !== "string") return INVALID;
    v21 = v20;
  }
  const v22 = { "username": v19, "image": v21 };
  const v23 = v6["commentCount"];
  if (typeof v23 !== "number" || !Number.isFinite(v23)) return INVALID;
  const v24 = v6["tags"];
  if (!Array.isArray(v24)) return INVALID;
  const v25 = new Array(v24.length);
  for (let v26 = 0; v26 < v24.length; v26++) {
    const v27 = v24[v26];
    if (typeof v27 !== "string") return INVALID;
    v25[v26] = v27;
  }
  const v28 = v6["images"];
  let v29 = (() => {
    let v30;
    if (v28 !== undefined) {
      if (!Array.isArray(v28)) return INVALID;
      const v31 = new Array(v28.length);
      for (let v32 = 0; v32 < v28.length; v32++) {
        const v33 = v28[v32];
        if (typeof v33 !== "object" || v33 === null || Array.isArray(v33)) return INVALID;
        const v34 = v33["url"];
        if (typeof v34 !== "string") return INVALID;
        const v35 = v33["alt"];
        if (typeof v35 !== "string") return INVALID;
        const v36 = { "url": v34, "alt": v35 };
        v31[v32] = v36;
      }
      v30 = v31;
    }
    return v30;
  })();
  if (v29 === INVALID) {
    if ("images" in v6) return INVALID;
    v29 = undefined;
  }
  const v37 = v6["cover"];
  let v38 = (() => {
    let v39;
    if (v37 !== undefined) {
      let v40 = null;
      if (v37 !== null) {
        if (typeof v37 !== "object" || v37 === null || Array.isArray(v37)) return INVALID;
        const v41 = v37["url"];
        if (typeof v41 !== "string") return INVALID;
        const v42 = v37["alt"];
        if (typeof v42 !== "string") return INVALID;
        const v43 = { "url": v41, "alt": v42 };
        v40 = v43;
      }
      v39 = v40;
    }
    return v39;
  })();
  if (v38 === INVALID) {
    if ("cover" in v6) return INVALID;
    v38 = undefined;
  }
  const v44 = {};
  v44["id"] = v7;
  v44["type"] = v8;
  v44["title"] = v9;
  v44["href"] = v10;
  if ("content" in v6) v44["content"] = v12;
  if ("excerpt" in v6) v44["excerpt"] = v15;
  v44["createdAt"] = v17;
  v44["author"] = v22;
  v44["commentCount"] = v23;
  v44["tags"] = v25;
  if ("images" in v6) v44["images"] = v29;
  if ("cover" in v6) v44["cover"] = v38;
  const v45 = { "kind": v5, "post": v44 };
  v2[v3] = v45;
}
const v46 = typeof v2 === "string" && v2.length > 100 ? c1(v2) : v2.length;
if (v46 > 100) return INVALID;
const v47 = v0["nextCursor"];
let v48 = null;
if (v47 !== null) {
  if (typeof v47 !== "string") return INVALID;
  v48 = v47;
}
const v49 = { "items": v2, "nextCursor": v48 };
const v50 = { "data": v49 };
return v50;
}
})(new Set(["post", "story"]), zodHelper("codePointLength"));
