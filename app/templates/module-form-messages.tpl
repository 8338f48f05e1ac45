<p class="message message-info hide" data-role="info" role="status"></p>
<p class="message message-error hide" data-role="error" role="alert"></p>
