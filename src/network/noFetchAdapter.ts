// Stands in for axios's fetch adapter in the bundle. Every request goes through its XMLHttpRequest
// adapter, which axios picks first in a browser, so the fetch one is never used. Its module
// builds probe requests and streams as soon as it loads, on the first page's start task.
export const getFetch = (): false => false;
export const isFetchAdapter = (): boolean => false;
export default false;
