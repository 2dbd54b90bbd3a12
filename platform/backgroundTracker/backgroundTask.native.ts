// Imported by the entry (index.ts) for its side effect alone: loading the
// phone's tracker defines the location task, which the platform must find
// defined at every start of the bundle, also when it starts the app in the
// background only to hand the task a batch of positions (no screen is drawn
// then). The task reads the upload address, the token and the queue from the
// storage, and uploads.
import './backgroundTracker.native';
