const { configure } = require('@testing-library/react-native');

require('./consoleFilter');

// Waits for what the user sees (findBy…, waitFor) end as soon as it shows; their limit only decides
// how long a test may wait on a busy machine (several copies of the suite side by side) before it
// fails.
configure({ asyncUtilTimeout: 60000 });
