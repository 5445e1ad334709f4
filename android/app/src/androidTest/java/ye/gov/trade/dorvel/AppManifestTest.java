package ye.gov.trade.dorvel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.os.Environment;
import androidx.core.content.FileProvider;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import java.io.File;
import org.junit.Test;
import org.junit.runner.RunWith;

/** What the installed app declares: its id, no backup, and a file provider limited to the camera's files. */
@RunWith(AndroidJUnit4.class)
public class AppManifestTest {

    private final Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();
    private final String authority = context.getPackageName() + ".fileprovider";

    @Test
    public void runsUnderTheAppId() {
        assertEquals("ye.gov.trade.dorvel", context.getPackageName());
    }

    @Test
    public void leavesItsDataOutOfBackups() {
        assertEquals(0, context.getApplicationInfo().flags & ApplicationInfo.FLAG_ALLOW_BACKUP);
    }

    @Test
    public void sharesTheCameraFiles() {
        File capture = new File(context.getExternalFilesDir(Environment.DIRECTORY_PICTURES), "capture.jpg");
        assertTrue(FileProvider.getUriForFile(context, authority, capture).toString().startsWith("content://"));
        File edited = new File(context.getCacheDir(), "edited.jpg");
        assertTrue(FileProvider.getUriForFile(context, authority, edited).toString().startsWith("content://"));
    }

    @Test
    public void sharesNothingElse() {
        File stored = new File(context.getFilesDir(), "stored.txt");
        assertThrows(IllegalArgumentException.class, () -> FileProvider.getUriForFile(context, authority, stored));
        File external = new File(context.getExternalFilesDir(null), "other.txt");
        assertThrows(IllegalArgumentException.class, () -> FileProvider.getUriForFile(context, authority, external));
    }
}
