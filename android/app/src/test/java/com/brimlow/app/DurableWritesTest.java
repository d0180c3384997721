package com.brimlow.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import android.content.SharedPreferences;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.Set;
import org.junit.Test;

public class DurableWritesTest {

    @Test
    public void aValueIsCommittedNeverApplied() {
        RecordingPreferences preferences = new RecordingPreferences(true);
        assertTrue(DurableWrites.write(preferences, "checkoutInProgress", "{\"total\":\"5\"}"));
        assertEquals(List.of("putString checkoutInProgress {\"total\":\"5\"}", "commit"), preferences.calls);
    }

    @Test
    public void aRemovalIsCommittedNeverApplied() {
        RecordingPreferences preferences = new RecordingPreferences(true);
        assertTrue(DurableWrites.write(preferences, "pendingTransactions", null));
        assertEquals(List.of("remove pendingTransactions", "commit"), preferences.calls);
    }

    @Test
    public void aFailedDiskWriteIsReported() {
        assertFalse(DurableWrites.write(new RecordingPreferences(false), "pendingTransactions", "[]"));
    }

    /** Records what the writer asks of the editor; apply() is recorded as such, and fails the test. */
    private static final class RecordingPreferences implements SharedPreferences, SharedPreferences.Editor {

        final List<String> calls = new ArrayList<>();
        private final boolean diskWriteSucceeds;

        RecordingPreferences(boolean diskWriteSucceeds) {
            this.diskWriteSucceeds = diskWriteSucceeds;
        }

        @Override
        public Editor edit() {
            return this;
        }

        @Override
        public Editor putString(String key, String value) {
            calls.add("putString " + key + " " + value);
            return this;
        }

        @Override
        public Editor remove(String key) {
            calls.add("remove " + key);
            return this;
        }

        @Override
        public boolean commit() {
            calls.add("commit");
            return diskWriteSucceeds;
        }

        @Override
        public void apply() {
            calls.add("apply");
        }

        @Override
        public Editor putStringSet(String key, Set<String> values) {
            throw new UnsupportedOperationException();
        }

        @Override
        public Editor putInt(String key, int value) {
            throw new UnsupportedOperationException();
        }

        @Override
        public Editor putLong(String key, long value) {
            throw new UnsupportedOperationException();
        }

        @Override
        public Editor putFloat(String key, float value) {
            throw new UnsupportedOperationException();
        }

        @Override
        public Editor putBoolean(String key, boolean value) {
            throw new UnsupportedOperationException();
        }

        @Override
        public Editor clear() {
            throw new UnsupportedOperationException();
        }

        @Override
        public Map<String, ?> getAll() {
            throw new UnsupportedOperationException();
        }

        @Override
        public String getString(String key, String defValue) {
            throw new UnsupportedOperationException();
        }

        @Override
        public Set<String> getStringSet(String key, Set<String> defValues) {
            throw new UnsupportedOperationException();
        }

        @Override
        public int getInt(String key, int defValue) {
            throw new UnsupportedOperationException();
        }

        @Override
        public long getLong(String key, long defValue) {
            throw new UnsupportedOperationException();
        }

        @Override
        public float getFloat(String key, float defValue) {
            throw new UnsupportedOperationException();
        }

        @Override
        public boolean getBoolean(String key, boolean defValue) {
            throw new UnsupportedOperationException();
        }

        @Override
        public boolean contains(String key) {
            throw new UnsupportedOperationException();
        }

        @Override
        public void registerOnSharedPreferenceChangeListener(OnSharedPreferenceChangeListener listener) {
            throw new UnsupportedOperationException();
        }

        @Override
        public void unregisterOnSharedPreferenceChangeListener(OnSharedPreferenceChangeListener listener) {
            throw new UnsupportedOperationException();
        }
    }
}
