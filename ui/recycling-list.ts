// The one file that loads the recycling list: the phone build with the list, the web build on
// demand (optimized-list.web.tsx). A file of its own also gives the web chunk its own name: a
// development export names chunks by file name alone, and the package's entry shares its name
// (index.js) with another library fetched on demand, so one chunk would overwrite the other.
export { FlashList } from '@shopify/flash-list';
