#!/usr/bin/python3
"""The test camera: an RTSP server with a live test pattern, VP8 at /gate and H.264 at /gate-h264.

    /usr/bin/python3 testCamera.py <address> <port>

Prints "ready" once it listens; stops on SIGTERM or when its input closes.
"""
import signal
import sys

import gi

gi.require_version('Gst', '1.0')
gi.require_version('GstRtspServer', '1.0')
from gi.repository import GLib, Gst, GstRtspServer  # noqa: E402

# A key frame each second (30 frames), so that a viewer joining the shared
# stream waits at most that long for its first picture.
PATTERN = '( videotestsrc is-live=true pattern=ball ! video/x-raw,width=640,height=360,framerate=30/1 ! timeoverlay '
MOUNTS = {
    '/gate': PATTERN + '! vp8enc deadline=1 keyframe-max-dist=30 cpu-used=8 ! rtpvp8pay name=pay0 pt=96 )',
    # The H.264 form of the same picture, where GStreamer has an H.264 encoder.
    '/gate-h264': PATTERN + '! openh264enc gop-size=30 complexity=low ! video/x-h264,profile=constrained-baseline '
                  '! rtph264pay name=pay0 pt=96 config-interval=-1 )',
}
NEEDS = {'/gate': 'vp8enc', '/gate-h264': 'openh264enc'}


def main():
    address, port = sys.argv[1], sys.argv[2]
    Gst.init(None)
    server = GstRtspServer.RTSPServer()
    server.set_address(address)
    server.set_service(port)
    for path, launch in MOUNTS.items():
        if Gst.ElementFactory.find(NEEDS[path]) is None:
            continue
        factory = GstRtspServer.RTSPMediaFactory()
        factory.set_launch(launch)
        factory.set_shared(True)
        server.get_mount_points().add_factory(path, factory)
    if server.attach(None) == 0:
        print('cannot listen on %s:%s' % (address, port), file=sys.stderr, flush=True)
        sys.exit(1)
    loop = GLib.MainLoop()
    GLib.unix_signal_add(GLib.PRIORITY_DEFAULT, signal.SIGTERM, loop.quit)
    GLib.unix_signal_add(GLib.PRIORITY_DEFAULT, signal.SIGINT, loop.quit)
    # devservice holds our input open; when it goes away without a signal, so do we.
    GLib.io_add_watch(GLib.IOChannel.unix_new(0), GLib.PRIORITY_DEFAULT, GLib.IO_HUP | GLib.IO_ERR | GLib.IO_IN,
                      lambda *_: loop.quit() or False)
    print('ready', flush=True)
    loop.run()


if __name__ == '__main__':
    main()
