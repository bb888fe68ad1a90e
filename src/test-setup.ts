import 'fake-indexeddb/auto';

// jsdom leaves the document direction empty; ion-icon reads it.
document.dir = 'ltr';
