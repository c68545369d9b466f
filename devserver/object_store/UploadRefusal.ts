/** Test switch: while set, the object store refuses every upload (403 AccessDenied). */
export const uploadRefusal = { refuse: false };
